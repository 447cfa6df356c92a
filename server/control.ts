// The control interface for tests: the request record, fault switches and reset. Mounted only when enabled.
import { Hono } from 'hono';
import { parseFaultOrder } from './faults';
import { resetState, type StandInState } from './state';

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

  control.post('/reset', (c) => {
    resetState(state);
    return c.json({ ok: true });
  });

  return control;
}
