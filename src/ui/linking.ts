import { type Route } from './router';

/**
 * On the device the navigator handles no links of its own: widget clicks and notification taps
 * reach the app only through its bridges, so none of them is routed twice.
 */
export function linkingFor(_table: readonly Route[]): undefined {
  return undefined;
}
