import { showAlert } from '../platform/alerts';
import { fetchIsConnected } from '../platform/reachability';

/** True only when the device reports a network; an undetermined state counts as offline. */
export async function isConnectionAvailable(): Promise<boolean> {
  return (await fetchIsConnected()) === true;
}

export function alertNoInternetConnection(): void {
  showAlert('No Internet Connection', 'Please check your internet connection and try again.');
}
