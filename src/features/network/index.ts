export { FleetScreen } from './fleet/FleetScreen';
export { fleetKeys, useFleet, findRouter, type Fleet, type RouterRecord, type Niveau } from './fleet/fleet';
export { RouterScreen } from './router/RouterScreen';
export { TerminalScreen } from './terminal/TerminalScreen';
export { RadiusScreen } from './radius/RadiusScreen';
export { StarlinkScreen } from './starlink/StarlinkScreen';
export { TopologyScreen } from './topology/TopologyScreen';
