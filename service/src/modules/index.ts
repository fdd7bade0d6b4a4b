// The service's feature modules. Each owner appends its own lines; the order is the order of
// schema() and register(); seeding follows it too, except where a module declares `seedAfter`
// (see context.ts).
import type { ServiceModule } from '../context.ts';
import { module as access } from './access.ts';
import { module as overview } from './overview.ts';
import { module as assistance } from './assistance.ts';
import { module as network } from './network.ts';
import { module as subscribers } from './subscribers.ts';
import { module as vouchers } from './vouchers.ts';

export const modules: ServiceModule[] = [
  access,
  overview,
  assistance,
  // Domain modules (network, subscribers, vouchers) add their lines below.
  network,
  subscribers,
  vouchers,
];
