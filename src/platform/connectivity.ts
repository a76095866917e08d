import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Only an explicit `true` counts as connected; false and unknown do not. */
const connectedIn = (state: NetInfoState): boolean => state.isConnected === true;

/** Asks the connectivity monitor once. */
export async function isConnected(): Promise<boolean> {
  return connectedIn(await NetInfo.fetch());
}

/** Calls `onReport` with the connected flag of every report; gives back the unsubscribe. */
export function subscribeConnectivity(onReport: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onReport(connectedIn(state)));
}
