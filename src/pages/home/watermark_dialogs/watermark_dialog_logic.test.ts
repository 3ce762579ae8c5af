/*
 * Runs the extract and remove logics through the same checks on a fake clock, the full run at
 * three screen widths. Each test registers a fresh logic, moves time by hand and watches the close
 * callback. Clock and registry are shared module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { registry } from '../../../platform/nav/registry';
import { setScreenSize, w } from '../../../platform/screen';
import { ExtractWatermarkDialogLogic, RemoveWatermarkDialogLogic } from './watermark_dialog_logic';

afterEach(() => {
  resetClock();
  registry.reset();
});

describe.each([ExtractWatermarkDialogLogic, RemoveWatermarkDialogLogic])('%o', (Logic) => {
  it.each([375, 390, 414])('at width %i closes with true on the eighth tick, the bar exactly 240 w', (width) => {
    setScreenSize({ width, height: 812 });
    const clock = new FakeClock(0);
    setClock(clock);
    const results: unknown[] = [];
    const logic = registry.put(new Logic((r) => results.push(r)));
    const seen: number[] = [];
    logic.addListener(['progress'], () => seen.push(logic.progress));
    // 1400 ms is seven ticks of 200 ms, one short of a full bar; the next 200 ms bring the eighth.
    clock.advance(1400);
    expect(results).toEqual([]);
    clock.advance(200);
    expect(results).toEqual([true]);
    expect(seen).toHaveLength(8);
    expect(logic.progress).toBe(w(240));
    clock.advance(2000);
    expect(results).toEqual([true]);
    expect(seen).toHaveLength(8);
  });

  it('closed early gives no result and ticks no more', async () => {
    setScreenSize({ width: 390, height: 812 });
    const clock = new FakeClock(0);
    setClock(clock);
    const results: unknown[] = [];
    const logic = registry.put(new Logic((r) => results.push(r)));
    clock.advance(1000);
    await registry.delete(Logic);
    // Deleting the logic runs its `onClose`, which clears the interval, so this value must still
    // hold 2000 ms later.
    const progress = logic.progress;
    clock.advance(2000);
    expect(results).toEqual([]);
    expect(logic.progress).toBe(progress);
  });
});
