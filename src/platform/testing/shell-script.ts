// What the Android shell puts into the page before any of the page's own scripts: its
// globals, the real bridge script from the shell's package, and the plugin headers it would
// publish, read from the plugins' own Android sources. Tests only (Node).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { installAndroidSide, type AndroidSettings } from './android-side';

const require = createRequire(import.meta.url);
const packageDir = (name: string): string => dirname(require.resolve(`${name}/package.json`));

/** The plugins the app carries, with the Android sources that declare their methods. */
const pluginSources: Record<string, string[]> = {
  '@capacitor/app': ['android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java'],
  '@capacitor/haptics': ['android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java'],
  '@capacitor/filesystem': ['android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt'],
  '@capacitor/share': ['android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java'],
  '@capacitor-community/text-to-speech': ['android/src/main/java/com/getcapacitor/community/tts/TextToSpeechPlugin.java'],
  '@capacitor-community/speech-recognition': [
    'android/src/main/java/com/getcapacitor/community/speechrecognition/SpeechRecognition.java',
  ],
};

/** Every plugin inherits these from the shell's base class. */
const basePluginSource = 'capacitor/src/main/java/com/getcapacitor/Plugin.java';

export interface MethodHeader {
  name: string;
  /** Absent for methods that answer nothing (RETURN_NONE). */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const RETURN_TYPES: Record<string, MethodHeader['rtype'] | null> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: null,
};

/** The methods a Java or Kotlin plugin source marks with @PluginMethod, with their return types. */
export function pluginMethods(source: string): MethodHeader[] {
  const found: MethodHeader[] = [];
  const marked = /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?[\s\S]*?(?:public\s+void|fun)\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(marked)) {
    const kind = match[1] ?? 'RETURN_PROMISE';
    const rtype = RETURN_TYPES[kind];
    if (rtype === undefined) throw new Error(`unknown plugin return type ${kind}`);
    found.push(rtype ? { name: match[2]!, rtype } : { name: match[2]! });
  }
  return found;
}

/** The name a plugin source registers under (@CapacitorPlugin(name = "...")). */
export function pluginName(source: string): string | null {
  return /@CapacitorPlugin\s*\([^)]*?name\s*=\s*"(\w+)"/.exec(source)?.[1] ?? null;
}

/** The headers the shell publishes: each plugin's own methods, then the base class's. */
export function pluginHeaders(): PluginHeader[] {
  const baseMethods = pluginMethods(readFileSync(join(packageDir('@capacitor/android'), basePluginSource), 'utf8'));
  return Object.entries(pluginSources).map(([pkg, files]) => {
    const sources = files.map((file) => readFileSync(join(packageDir(pkg), file), 'utf8'));
    // A plugin that leaves out the name is registered under its class's simple name.
    const name = sources.map(pluginName).find((n) => n) ?? /class\s+(\w+)\s+extends\s+Plugin/.exec(sources[0]!)?.[1];
    if (!name) throw new Error(`no plugin name in ${pkg}`);
    const own = sources.flatMap(pluginMethods);
    const inherited = baseMethods.filter((m) => !own.some((o) => o.name === m.name));
    return { name, methods: [...own, ...inherited] };
  });
}

/** The plugin script the shell generates: a stub object per plugin and the headers. */
function pluginScript(headers: PluginHeader[]): string {
  const stubs = headers.map((h) => {
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options)\n}`
          : m.rtype === 'callback'
            ? `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback)\n}`
            : `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options)\n}`,
      );
    return [
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});`,
      `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${h.name}', eventName, callback);\n}`,
      ...methods,
      '})(window);\n',
    ].join('\n');
  });
  return `// Begin: Capacitor Plugin JS\n${stubs.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** The shell's own bridge script, exactly as the Android package ships it. */
export function bridgeScript(): string {
  return readFileSync(join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

/**
 * Everything injected at document start: the simulated Android side (standing in for the
 * web view's `androidBridge`), then what the shell's injector writes, in its order.
 */
export function androidShellScript(settings: Partial<AndroidSettings> = {}, serverUrl = 'https://localhost'): string {
  return [
    `(${installAndroidSide.toString()})(${JSON.stringify(settings)});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    bridgeScript(),
    pluginScript(pluginHeaders()),
  ].join('\n\n');
}
