// The control interface for tests: the request record, fault switches and reset. Mounted only when enabled.
import { Hono } from 'hono';
import { parseFaultOrder } from './faults';
import { applyGoogleOrder, describeGoogleStandIn, googleStandInOf, resetGoogleStandIn } from './outsideGoogle';
import { applyStoreOrder, resetStoreStandIn, storeStandInOf } from './outsideStore';
import { resetState, type StandInState } from './state';
import { applySettingsOrder, switchable } from './settingsOrder';

export function controlRoutes(state: StandInState): Hono {
  const control = new Hono();

  control.get('/requests', (c) => c.json(state.record.all()));
  control.delete('/requests', (c) => {
    state.record.clear();
    return c.json({ ok: true });
  });

  control.get('/faults', (c) => c.json(state.faults.list()));
  control.post('/faults', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400);
    }
    const order = parseFaultOrder(body);
    if (typeof order === 'string') return c.json({ error: order }, 400);
    state.faults.add(order.operation, order.fault, order.count);
    return c.json({ ok: true, pending: state.faults.list() });
  });
  control.delete('/faults', (c) => {
    state.faults.clear();
    return c.json({ ok: true });
  });

  // The geolocation and time-zone stand-ins (outsideGoogle.ts): demo zone, position, failures, calls.
  const google = googleStandInOf(state);
  control.get('/outside', (c) => c.json(describeGoogleStandIn(google)));
  control.post('/outside', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400);
    }
    const error = applyGoogleOrder(google, body);
    if (error !== null) return c.json({ error }, 400);
    return c.json({ ok: true, ...describeGoogleStandIn(google) });
  });
  control.delete('/outside', (c) => {
    resetGoogleStandIn(google);
    return c.json({ ok: true });
  });

  // The store lookup stand-in (outsideStore.ts): published versions, failure, calls.
  const store = storeStandInOf(state);
  control.get('/store', (c) => c.json(store));
  control.post('/store', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400);
    }
    const error = applyStoreOrder(store, body);
    if (error !== null) return c.json({ error }, 400);
    return c.json({ ok: true, ...store });
  });
  control.delete('/store', (c) => {
    resetStoreStandIn(store);
    return c.json({ ok: true });
  });

  // Server settings that tests switch: { "duplicateRemoval": false } stores every repeated post;
  // "clockOffsetMs", "zone" and "ownTimes" set the server's clock and its own times apart from the phone's.
  control.get('/settings', (c) => c.json(switchable(state.settings)));
  control.post('/settings', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400);
    }
    const error = applySettingsOrder(state.settings, body);
    if (error !== null) return c.json({ error }, 400);
    return c.json({ ok: true, ...switchable(state.settings) });
  });

  // A module of the demo company switched on or off for every edition: { "module": "SCHEDULE", "status": "A" }.
  control.post('/modules', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400);
    }
    const { module, status } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof module !== 'string' || (status !== 'A' && status !== 'I')) return c.json({ error: '"module" and a "status" of "A" or "I" expected' }, 400);
    const changed = state.db.prepare('UPDATE app_module SET status_code = ? WHERE app_module_code = ?').run(status, module).changes;
    return c.json({ ok: true, changed });
  });

  control.post('/reset', (c) => {
    resetState(state);
    resetGoogleStandIn(google);
    resetStoreStandIn(store);
    return c.json({ ok: true });
  });

  return control;
}
