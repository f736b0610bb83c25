// The committed phone projects: the permissions the Android app ends up asking for once the
// plugins' manifests are merged into it, and the texts iOS shows before it lets the app listen.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const android = join(root, 'android');

/** The Gradle projects the app is built from, as `npx cap sync` lists them. */
function gradleProjects(): Record<string, string> {
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const found: Record<string, string> = {};
  // Each match pairs a project name, its leading colon kept, with the folder in the same
  // statement.
  for (const m of settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    // Relative folders in the settings file count from android/, not from where the tests run.
    found[m[1]!] = resolve(android, m[2]!);
  }
  return found;
}

/**
 * Takes only tags whose first attribute is android:name; a permission named in two manifests comes
 * back twice.
 */
const permissionsIn = (manifest: string): string[] =>
  [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]!);

describe('the Android app', () => {
  it('is built from the shell and exactly the six plugins the app uses', () => {
    // Sorted, so the order in the settings file doesn't matter; adding or dropping a plugin means
    // editing this list.
    expect(Object.keys(gradleProjects()).sort()).toEqual([
      ':capacitor-android',
      ':capacitor-app',
      ':capacitor-community-speech-recognition',
      ':capacitor-community-text-to-speech',
      ':capacitor-filesystem',
      ':capacitor-haptics',
      ':capacitor-share',
    ]);
  });

  it('asks, once every manifest is merged, for the network, the microphone and vibration, and nothing else', () => {
    const manifests = [
      join(android, 'app/src/main/AndroidManifest.xml'),
      ...Object.values(gradleProjects()).map((dir) => join(dir, 'src/main/AndroidManifest.xml')),
    ];
    // Checked before reading, with the path as the message, so a missing manifest is named in the
    // failure.
    for (const file of manifests) expect(existsSync(file), file).toBe(true);
    // The set folds repeats: INTERNET asked for by two manifests counts once.
    const asked = new Set(manifests.flatMap((file) => permissionsIn(readFileSync(file, 'utf8'))));
    expect([...asked].sort()).toEqual(['android.permission.INTERNET', 'android.permission.RECORD_AUDIO', 'android.permission.VIBRATE']);
  });

  it('hands the share sheet only files from its cache', () => {
    const paths = readFileSync(join(android, 'app/src/main/res/xml/file_paths.xml'), 'utf8');
    // The pattern skips the outer paths element and closing tags; a second entry fails the test,
    // even another cache-path.
    expect([...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1])).toEqual(['cache-path']);
  });
});

describe('the iOS app', () => {
  it('says why it wants the microphone and speech recognition', () => {
    const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
    for (const key of ['NSMicrophoneUsageDescription', 'NSSpeechRecognitionUsageDescription']) {
      // The text must directly follow its key and run to at least 20 characters, so an empty or
      // one-word reason fails.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    }
  });
});
