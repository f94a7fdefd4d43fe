/**
 * The test build's platform addresses: local stand-ins that speak the platforms' documented
 * interfaces. The browser scenarios name their stand-in server (`window.qvStandins`) before the
 * page loads; the test build never reaches the real platforms.
 */
import { type Hosts } from './hosts';

const named = (window as Window & { qvStandins?: Hosts }).qvStandins;
if (!named) throw new Error('The test build of the player page needs window.qvStandins.');

export const hosts: Hosts = named;
