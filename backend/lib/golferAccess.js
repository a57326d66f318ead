'use strict';
// Golfers sign in as server accounts of their own (extensions/golfer-auth). Provisioning gives
// them their rights and moves the golfers of an older database over to such accounts.
const { GOLFER_PERMISSIONS, PROFILE_FIELD } = require('./schema');

const GOLFER_POLICY = 'Parvista golfer';
const GOLFER_ROLE = 'Parvista golfer';

// The link from a server account to its golfer's `users` row; unique, so one account each.
const PROFILE_LINK = {
  field: PROFILE_FIELD,
  type: 'integer',
  schema: { is_nullable: true, is_unique: true },
  meta: { hidden: true, readonly: true, note: 'The golfer (users.id) this account signs in as' },
};

async function ensureProfileLink(client) {
  const fields = (await client.get('/fields/directus_users')).map((f) => f.field);
  if (!fields.includes(PROFILE_FIELD)) await client.post('/fields/directus_users', PROFILE_LINK);
}

/**
 * The golfers' policy with exactly their rights, and the role that holds it.
 * @param {ReturnType<import('./rest').createRestClient>} client
 * @param {(client: any, policyId: string, rights: any[]) => Promise<unknown>} syncPermissions
 */
async function ensureGolferAccess(client, syncPermissions) {
  await ensureProfileLink(client);
  let [policy] = await client.get('/policies', {
    filter: { name: { _eq: GOLFER_POLICY } },
    fields: 'id',
  });
  if (!policy) {
    policy = await client.post('/policies', {
      name: GOLFER_POLICY,
      icon: 'golf_course',
      description: "A golfer's session: the course data and their own rows",
      admin_access: false,
      app_access: false,
      enforce_tfa: false,
      ip_access: null,
    });
  }
  await syncPermissions(client, policy.id, GOLFER_PERMISSIONS);
  let [role] = await client.get('/roles', {
    filter: { name: { _eq: GOLFER_ROLE } },
    fields: 'id',
  });
  if (!role) {
    role = await client.post('/roles', {
      name: GOLFER_ROLE,
      icon: 'golf_course',
      description: 'Parvista golfers',
    });
  }
  const links = await client.get('/access', {
    filter: { role: { _eq: role.id }, policy: { _eq: policy.id } },
    fields: 'id',
  });
  if (!links.length) await client.post('/access', { role: role.id, policy: policy.id });
  return { policy: policy.id, role: role.id };
}

/**
 * Gives every golfer without a server account one, inside the server (a REST write would hash
 * the stored hash again). Returns how many were moved.
 * @param {ReturnType<import('./rest').createRestClient>} client
 */
async function moveGolfers(client) {
  const { moved } = await client.post('/golfer/move', {});
  return moved;
}

module.exports = { ensureGolferAccess, moveGolfers, GOLFER_POLICY, GOLFER_ROLE };
