/**
 * The Calls tab over 1,000 and 5,000 loaded calls: the derivation made once
 * per change of calls, filter or search (call-back queue, filter, day groups),
 * and what one player tick costs: it notifies the player's listeners (the
 * play control and strip of each recorded row) and derives nothing. Budget for
 * a tick at 5,000 calls: 16 ms.
 */
import { callBackQueue } from '../src/features/calls/tab/call_back_queue';
import { CallEmployeeFilter } from '../src/features/calls/tab/call_employee_filter';
import { filterCalls, groupCallsByDay } from '../src/features/calls/tab/call_history_view';
import { CallLog } from '@/services/calls';
import { Listenable } from '../src/platform/listenable';
import { runsOf, type Runs } from './bench_kit';
import { judge } from './budget';

/** A frame of the phone's screen: what a change's derivation and a tick may take. */
const FRAME_MS = 16;

const ROUNDS = 7;
const HOUR = 3_600_000;

const timed = (run: () => unknown): Runs => runsOf(ROUNDS, run);

class Ticker extends Listenable {
  tick(): void {
    this.notifyListeners();
  }
}

export default async function callsTabBench(): Promise<void> {
  const now = Date.now();
  for (const n of [1_000, 5_000]) {
    const calls = Array.from(
      { length: n },
      (_, i) =>
        new CallLog({
          id: i + 1,
          phoneNumber: `98${String(i % 700).padStart(8, '0')}`,
          contactName: i % 3 ? `Caller ${i}` : '',
          callType: ['incoming', 'outgoing', 'missed', 'rejected'][i % 4],
          durationSeconds: i % 4 < 2 ? 30 + (i % 300) : 0,
          hasRecording: i % 10 === 0,
          callStartTime: new Date(now - i * 2 * HOUR).toISOString(),
          employeeId: `E${i % 5}`,
        }),
    );
    // One of five employees hidden from the history, matched by id and by number.
    const team = Array.from({ length: 5 }, (_, e) => ({ employeeId: `E${e}`, mobileNumber: `98${String(e).padStart(8, '0')}` }));
    const off = { E3: true } as const;
    const derive = () => {
      const inScope = calls.filter((c) => CallEmployeeFilter.callPasses(c.raw, team, off));
      const queue = callBackQueue(inScope, now);
      return groupCallsByDay(filterCalls(inScope, null, ''), new Date(now)).length + queue.length;
    };
    derive();
    const ticker = new Ticker();
    let listening = 0;
    for (const c of calls)
      if (c.hasRecording) {
        ticker.addListener(() => {});
        listening++;
      }
    const tick = () => ticker.tick();
    const derivation = timed(derive);
    const ticks = timed(tick);
    judge(
      `calls tab, ${n} calls: derivation per change`,
      derivation.text(2),
      derivation.median <= FRAME_MS,
      `median at most ${FRAME_MS} ms`,
    );
    judge(
      `calls tab, ${n} calls: one player tick (${listening} recorded rows listening)`,
      ticks.text(3),
      ticks.median <= FRAME_MS,
      `median at most ${FRAME_MS} ms`,
    );
  }
}
