// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

// Files share a worker: between two of them the app's modules are evaluated anew (test/fresh_modules.ts), as here.
it("gives each file Capacitor's plugins afresh: a plugin registered again after the modules' reset is a new one", async () => {
  const web = () => ({ echo: async () => 'web' });
  const before = (await import('@capacitor/core')).registerPlugin('NuvexAfreshProbe', { web });
  vi.resetModules();
  const warn = vi.spyOn(console, 'warn');
  const after = (await import('@capacitor/core')).registerPlugin('NuvexAfreshProbe', { web });
  // Compared as a flag: a plugin's proxy answers every property, printing it too.
  expect(after === before).toBe(false);
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});
