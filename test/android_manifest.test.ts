import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { WEBVIEW_FLOOR } from '../capacitor.config';

// Android refuses a runtime request for a permission the manifest does not
// declare (Capacitor answers "Missing the following permissions in
// AndroidManifest.xml"), and every permission declared that nothing asks for
// is one more line the store and the user must be told about. So the manifest
// is held to the requests the app makes: each one is found in src/ below.
const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

interface Declared {
  name: string;
  maxSdk: number | null;
}

function declared(xml: string): Declared[] {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b([^>]*)>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
    maxSdk: Number(/android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1] ?? NaN) || null,
  }));
}

const P = (name: string) => `android.permission.${name}`;

/**
 * The Android permissions of a Capacitor plugin's alias, read from the plugin's
 * own source: `@Permission(strings = { Manifest.permission.CAMERA }, alias = CAMERA)`.
 */
function pluginAlias(pkg: string, alias: string): string[] {
  const dir = path.join(ROOT, 'node_modules', pkg, 'android', 'src', 'main');
  const sources: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(java|kt)$/.test(e.name)) sources.push(fs.readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  const text = sources.join('\n');
  const constant = (id: string) => new RegExp(`\\b${id.split('.').pop()}\\s*=\\s*"([^"]*)"`).exec(text)?.[1];
  for (const m of text.matchAll(/Permission\(\s*strings\s*=\s*[{[]([^}\]]*)[}\]]\s*,\s*alias\s*=\s*("[^"]*"|[\w.]+)\s*\)/g)) {
    const name = m[2].startsWith('"') ? m[2].slice(1, -1) : constant(m[2]);
    if (name === alias) return [...m[1].matchAll(/Manifest\.permission\.(\w+)/g)].map((s) => P(s[1]));
  }
  throw new Error(`${pkg} has no permission alias "${alias}"`);
}

/** What the web view asks for a page's position request (Capacitor's chrome client). */
function webViewLocation(): string[] {
  const src = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java');
  const line = /geoPermissions\s*=\s*\{([^}]*)\}/.exec(src)?.[1] ?? '';
  return [...line.matchAll(/Manifest\.permission\.(\w+)/g)].map((s) => P(s[1]));
}

interface Ask {
  what: string;
  /** The file that makes the request, and the call that does. */
  file: string;
  call: RegExp;
  permissions: string[];
  /** The request is made only up to this Android API level. */
  upToSdk?: number;
  fromSdk?: number;
}

// Calls that make Android ask the user: a plugin's requestPermissions, a page's
// position request through the web view, a photo from the camera, and the
// native host's call-log and recording reads (they ask when told to).
const REQUEST = /\.requestPermissions\(|\bgetCurrentPosition\(|\bwatchPosition\(|Camera\.getPhoto\(|callLog\.(getCallLogs|getRecordings)\(/;

const ASKS: Ask[] = [
  {
    what: 'the microphone for speech to text',
    file: 'src/platform/speech.ts',
    call: /sr\.requestPermissions\(/,
    permissions: pluginAlias('@capacitor-community/speech-recognition', 'speechRecognition'),
  },
  {
    what: 'the microphone for dictation',
    file: 'src/platform/speech_recognizer.ts',
    call: /sr\.requestPermissions\(/,
    permissions: pluginAlias('@capacitor-community/speech-recognition', 'speechRecognition'),
  },
  {
    what: 'the microphone for a page inside the app',
    file: 'src/platform/microphone_permission.ts',
    call: /sr\.requestPermissions\(/,
    permissions: pluginAlias('@capacitor-community/speech-recognition', 'speechRecognition'),
  },
  {
    what: 'the contacts',
    file: 'src/platform/contacts.ts',
    call: /\.requestPermissions\(/,
    permissions: pluginAlias('@capacitor-community/contacts', 'contacts'),
  },
  {
    // The plugin asks only below Android 11; above, shared storage needs no permission.
    what: 'shared storage for pictures',
    file: 'src/platform/gallery.ts',
    call: /Filesystem\.requestPermissions\(/,
    permissions: pluginAlias('@capacitor/filesystem', 'publicStorage'),
    upToSdk: 29,
  },
  {
    what: 'notifications',
    file: 'src/platform/notifications/tray_driver.ts',
    call: /CapLocal\.requestPermissions\(/,
    permissions: pluginAlias('@capacitor/local-notifications', 'display'),
  },
  {
    what: 'the camera for a business card',
    file: 'src/features/leads/add/lead_capture_sheets.tsx',
    call: /Camera\.requestPermissions\(/,
    permissions: pluginAlias('@capacitor/camera', 'camera'),
  },
  {
    what: 'the camera for a photo',
    file: 'src/platform/image_picker.ts',
    call: /Camera\.getPhoto\(/,
    permissions: pluginAlias('@capacitor/camera', 'camera'),
  },
  {
    what: 'the position',
    file: 'src/platform/geolocation.ts',
    call: /geo\.getCurrentPosition\(/,
    permissions: webViewLocation(),
  },
  // The native host channels, named by what their Android side must ask.
  {
    what: "the SIM's own numbers",
    file: 'src/features/auth/login/sim_numbers.tsx',
    call: /plugin\.requestPermissions\(/,
    permissions: [P('READ_PHONE_STATE'), P('READ_PHONE_NUMBERS')],
  },
  {
    what: 'the microphone for a voice note',
    file: 'src/features/whatsapp/agent/chat/wa_chat_sender.tsx',
    call: /rec\.requestPermissions\(/,
    permissions: [P('RECORD_AUDIO')],
  },
  { what: 'the call log', file: 'src/platform/native/call_channels.ts', call: /callLog\.getCallLogs\(/, permissions: [P('READ_CALL_LOG')] },
  {
    what: 'call recordings from Android 13',
    file: 'src/platform/native/call_channels.ts',
    call: /callLog\.getRecordings\(/,
    permissions: [P('READ_MEDIA_AUDIO')],
    fromSdk: 33,
  },
  {
    what: 'call recordings before Android 13',
    file: 'src/platform/native/call_channels.ts',
    call: /callLog\.getRecordings\(/,
    permissions: [P('READ_EXTERNAL_STORAGE')],
    upToSdk: 32,
  },
];

/** Granted at install, or a switch the user keeps in settings: no request in the app asks for them. */
const WITHOUT_REQUEST = [
  P('INTERNET'),
  P('ACCESS_NETWORK_STATE'),
  P('VIBRATE'),
  // Reminders scheduled again after a restart, and at their minute.
  P('RECEIVE_BOOT_COMPLETED'),
  P('WAKE_LOCK'),
  P('SCHEDULE_EXACT_ALARM'),
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) {
      if (e.name !== 'test_support' && e.name !== 'dev') out.push(...sourceFiles(rel));
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.startsWith('fake_')) out.push(rel);
  }
  return out;
}

describe('the Android manifest', () => {
  const permissions = declared(read(MANIFEST));
  const names = permissions.map((p) => p.name);

  it('finds every request the app makes in the table above', () => {
    const requesting = sourceFiles('src').filter((f) => REQUEST.test(read(f)));
    expect(requesting.length).toBeGreaterThan(5);
    expect(requesting.filter((f) => !ASKS.some((a) => a.file === f))).toEqual([]);
    for (const a of ASKS) expect(a.call.test(read(a.file)), `${a.file} no longer asks for ${a.what}`).toBe(true);
  });

  it.each(ASKS)('declares what asking for $what needs', (ask) => {
    expect(ask.permissions.length).toBeGreaterThan(0);
    for (const name of ask.permissions) {
      const p = permissions.find((d) => d.name === name);
      expect(p, `${name} is not declared`).toBeTruthy();
      // A permission cut off below a level where it is still asked is missing there.
      if (p?.maxSdk != null) expect(p.maxSdk, `${name} stops at API ${p.maxSdk}`).toBeGreaterThanOrEqual(ask.upToSdk ?? Infinity);
    }
  });

  it('declares nothing more than the requests and the install-time permissions', () => {
    const needed = new Set([...ASKS.flatMap((a) => a.permissions), ...WITHOUT_REQUEST]);
    expect(names.filter((n) => !needed.has(n))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });

  it('stops a storage permission where Android stopped asking for it', () => {
    // The highest level any request still needs it, for each one cut off.
    for (const p of permissions.filter((d) => d.maxSdk != null)) {
      const asks = ASKS.filter((a) => a.permissions.includes(p.name));
      expect(
        asks.every((a) => a.upToSdk != null),
        `${p.name} is asked on every level`,
      ).toBe(true);
      expect(p.maxSdk).toBe(Math.max(...asks.map((a) => a.upToSdk as number)));
    }
  });
});

describe('the Android project', () => {
  // The last WebView major each Android level gets from Play (docs/build_and_budgets.md, "The WebView floor").
  const LAST_WEBVIEW: Record<number, number> = { 21: 95, 22: 95, 23: 106, 24: 119, 25: 119, 26: 138, 27: 138, 28: 138 };
  const kept = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);

  it('states the minimum Android once, the lowest whose WebView reaches the floor', () => {
    const min = Number(/\bminSdkVersion\s*=\s*(\d+)/.exec(read('android/variables.gradle'))?.[1]);
    expect(LAST_WEBVIEW[min]).toBeGreaterThanOrEqual(WEBVIEW_FLOOR);
    expect(LAST_WEBVIEW[min - 1]).toBeLessThan(WEBVIEW_FLOOR);
    expect(read('android/app/build.gradle')).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/);
    const stating = kept.filter((f) => !f.endsWith('.png') && !f.endsWith('.jar') && /minSdk\w*\s*=?\s*\d/.test(read(f)));
    expect(stating).toEqual(['android/variables.gradle']);
    // The WebView floor reaches the project only through the config Capacitor copies at each sync.
    expect(kept.filter((f) => !f.endsWith('.png') && !f.endsWith('.jar') && /minWebViewVersion|\b111\b/.test(read(f)))).toEqual([]);
  });

  it('keeps its sources and none of what a build or a sync writes', () => {
    expect(kept).toEqual(
      expect.arrayContaining([MANIFEST, 'android/variables.gradle', 'android/app/src/main/java/in/nuvex/app/MainActivity.java']),
    );
    const written =
      /^android\/((\.gradle|build|app\/build|capacitor-cordova-android-plugins|app\/src\/main\/assets\/public)\/|app\/src\/main\/assets\/capacitor\.\w+\.json$|local\.properties$)/;
    const generated = kept.filter((f) => written.test(f));
    expect(generated).toEqual([]);
  });
});
