import NetInfo from '@react-native-community/netinfo';

/** Whether the device is on a network: true, false, or null while undetermined. */
export async function fetchIsConnected(): Promise<boolean | null> {
  const state = await NetInfo.fetch();
  return state.isConnected;
}
