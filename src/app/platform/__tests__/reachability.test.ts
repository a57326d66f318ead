/*
 * Checks the connectivity service against a mocked NetInfo. The answer follows isConnected,
 * whatever isInternetReachable says, and null counts as offline.
 */
import NetInfo from '@react-native-community/netinfo';

import { isConnectionAvailable } from '../../services/connectivity';

describe('connectivity', () => {
  const fetchState = NetInfo.fetch as jest.Mock;

  it.each([
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: false, isInternetReachable: true }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
  ])('the device reporting %j is online: %s', async (state, expected) => {
    fetchState.mockResolvedValueOnce(state);
    await expect(isConnectionAvailable()).resolves.toBe(expected);
    expect(fetchState).toHaveBeenCalled();
  });

  it('passes a failing reachability service to the caller', async () => {
    fetchState.mockRejectedValueOnce(new Error('no service'));
    await expect(isConnectionAvailable()).rejects.toThrow('no service');
  });

  it('shows the one offline alert', () => {
    const alert = jest.fn();
    // The service was already loaded by the import above with the real alerts. A separate module
    // registry makes the require after doMock load it again, this time with the mock.
    jest.isolateModules(() => {
      jest.doMock('../alerts', () => ({ showAlert: alert }));
      require('../../services/connectivity').alertNoInternetConnection();
    });
    expect(alert).toHaveBeenCalledWith(
      'No Internet Connection',
      'Please check your internet connection and try again.',
    );
  });
});
