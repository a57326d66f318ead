import { gunzipSync, strFromU8 } from 'fflate';

/** The text inside a gzip file. The phones' JavaScript has no decompression of its own. */
export async function gunzipText(bytes: Uint8Array): Promise<string> {
  return strFromU8(gunzipSync(bytes));
}
