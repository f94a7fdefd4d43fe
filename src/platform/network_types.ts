// What both twins of `network` offer: a call each time the device goes back online.

/** The contract of `network.ts` and `network.web.ts`. */
export type NetworkTwin = {
  /** Calls `listener` each time the network comes back; returns the function that stops it. */
  onNetworkReturn(listener: () => void): () => void;
};
