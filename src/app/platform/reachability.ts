import NetInfo from '@react-native-community/netinfo';

/** Whether the device is on a network: true, false, or null while undetermined. */
export async function fetchIsConnected(): Promise<boolean | null> {
  const state = await NetInfo.fetch();
  return state.isConnected;
}

/** Calls `listener` with each change of network (and once with the current state); returns the stop. */
export function watchConnection(listener: (isConnected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
