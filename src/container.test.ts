/*
 * Checks how the container puts off building part of its members. Until their code is loaded, each
 * is a forwarder that builds them all and then runs the real one with the caller's arguments. Each
 * test makes a container on a fresh harness, whose recorded requests and database rows show what a
 * call really did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMainServices } from './container';
import { startHarness, type Harness } from './testing/standIn';

let h: Harness | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

describe('the container\'s later members', () => {
  it('are built by the first call, which then runs with its arguments; later calls go straight to them', async () => {
    h = await startHarness();
    const { services } = createMainServices(h.deps);
    // Taken before the first call, because building overwrites this property on `services`.
    const forwarder = services.getPeopleBadgeStamp;
    await services.getPeopleBadgeStamp({ isPullToRefresh: false });
    expect((await h.requests()).filter((r) => r.operation === 'PeopleBadgeStampGetPSS')).toHaveLength(1);
    expect((await h.deps.db.rows('SELECT COUNT(*) AS n FROM PeopleBadgeStamp'))[0]?.n).toBeGreaterThan(0);
    expect(services.getPeopleBadgeStamp).not.toBe(forwarder);
    // A forwarder kept by a caller still reaches the built member.
    await forwarder({ isPullToRefresh: false });
    expect((await h.requests()).filter((r) => r.operation === 'PeopleBadgeStampGetPSS')).toHaveLength(2);
  });

  it('tell whoever waits for them that they are built, whichever call built them', async () => {
    h = await startHarness();
    const container = createMainServices(h.deps);
    let built = false;
    // Not awaited: laterBuilt only watches and starts no build, so waiting here would hang.
    void container.laterBuilt().then(() => (built = true));
    // One microtask turn would let an already settled promise set the flag, so false below means
    // still pending.
    await Promise.resolve();
    expect(built).toBe(false);
    await container.services.getPeopleBadgeStamp({ isPullToRefresh: false });
    expect(built).toBe(true);
    await expect(container.laterBuilt()).resolves.toBeUndefined();
  });

  it('are defined once each, as the members of the first screen: the whole container builds', async () => {
    h = await startHarness();
    const container = createMainServices(h.deps);
    // An error thrown while the members are created or added would reject this promise.
    await expect(container.loadLater()).resolves.toBeUndefined();
  });

  it('leave the filter clears of the login to run at once', async () => {
    h = await startHarness();
    const { services } = createMainServices(h.deps);
    const { filters } = h.deps.state;
    Object.assign(filters, { stampFilterFlag: true, absenceFilterFlag: true });
    // Nothing is awaited: both clears change the state before they return.
    services.clearStampFilterAllFlag();
    services.clearAbsenceFilterAllFlag();
    expect(filters).toMatchObject({ stampFilterFlag: false, stampFilter: null, absenceFilterFlag: false, absenceFilter: null });
  });
});
