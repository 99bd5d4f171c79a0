// Every feature's fake data. A feature adds its module here with one import and one line.
import * as alerts from './alerts.mjs';
import * as auth from './auth.mjs';
import * as delivery from './delivery.mjs';
import * as orders from './orders.mjs';
import * as storeGate from './store_gate.mjs';

const seeds = [auth, storeGate, alerts, orders, delivery];

export function installSeeds(backend) {
  for (const seed of seeds) seed.install(backend);
  return backend;
}

export { SAMPLE_OWNER } from './auth.mjs';
