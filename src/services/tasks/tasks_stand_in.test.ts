/*
 * Exercises TasksService against a StandIn that is started before each test and closed after it.
 * Each test signs in as the same user before it touches the service. The writing test judges a
 * change by reading the list again, not by what the writing call returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceZone } from '@/platform/device_zone';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { TasksService } from '@/services/tasks';

let s: StandIn;
beforeEach(async () => {
  s = await startStandIn();
  TasksService.resetForTests();
  // The suite runs far from India; the device reports its own zone.
  DeviceZone.install({ identifier: async () => 'America/New_York', localName: () => 'EST', offsetSeconds: () => -18_000 });
});
afterEach(async () => {
  DeviceZone.resetForTests();
  await s.close();
});

describe('TasksService against the stand-in', () => {
  it("reads a member's board of their own leads and their to-dos", async () => {
    await signIn('desk.staff@nuvex.demo');
    const b = await TasksService.instance.followUpBoard();
    const rows = [...b.pendingOverdue, ...b.yesterday, ...b.today, ...b.tomorrow];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.name)).toContain('Pallavi Shah');
    const pallavi = rows.find((r) => r.name === 'Pallavi Shah')!;
    expect([pallavi.phone, pallavi.email, pallavi.pipelineName, pallavi.pipelineStageName]).toEqual([
      '9812300012',
      'pallavi.shah@example.in',
      'Sales Pipeline',
      'New',
    ]);
    expect(pallavi.followUp).toBeInstanceOf(Date);
    const tasks = await TasksService.instance.manualTasks();
    // Order is part of the check: four open to-dos come first and the completed one last.
    expect(tasks.map((t) => t.completed)).toEqual([false, false, false, false, true]);
  });

  it('writes a to-do through its life', async () => {
    await signIn('desk.staff@nuvex.demo');
    const svc = TasksService.instance;
    const deadline = Date.now() + 86_400_000;
    await svc.createManualTask('Ring Mehta', 'about rates', deadline);
    // The result of the create call is not used, so the row is found by its title; its id drives
    // the later calls.
    const made = (await svc.manualTasks()).find((t) => t.title === 'Ring Mehta')!;
    expect([made.notes, made.reminderAtEpochMs]).toEqual(['about rates', deadline]);
    await svc.updateManualTask(made.id, { completed: true });
    // Leaves out completed and title, so the check below shows that omitted fields keep their
    // values while the note is emptied and the reminder becomes null.
    await svc.updateManualTask(made.id, { notes: '', patchReminder: true, reminderAtEpochMs: null });
    const after = (await svc.manualTasks()).find((t) => t.id === made.id)!;
    expect([after.completed, after.notes, after.reminderAtEpochMs, after.title]).toEqual([true, '', null, 'Ring Mehta']);
    await expect(svc.createManualTask('  ')).rejects.toMatchObject({
      name: 'AuthApiError',
      statusCode: 422,
      message: 'Enter a task title',
    });
    await svc.deleteManualTask(made.id);
    // A 404 for the same id shows that the first delete removed the row.
    await expect(svc.deleteManualTask(made.id)).rejects.toMatchObject({ name: 'AuthApiError', statusCode: 404 });
  });
});
