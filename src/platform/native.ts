// The native shell's plugin registry. A native host injects `window.ZorblyNative`
// before the page's scripts run; in a plain browser it is absent and every
// facade falls back or does nothing.

// Plugin names the app asks for: "App", "Haptics", "TextToSpeech",
// "SpeechRecognition", "Filesystem", "Share".
export type PluginRegistry = Record<string, unknown>;

interface NativeShell {
  plugins?: PluginRegistry;
}

declare global {
  interface Window {
    ZorblyNative?: NativeShell;
  }
}

// Decided once, on first use (start-up asks first), and kept for the whole run.
let registry: PluginRegistry | null | undefined;

function readRegistry(): PluginRegistry | null {
  if (registry === undefined) {
    const shell = typeof window === 'undefined' ? undefined : window.ZorblyNative;
    registry = shell && typeof shell.plugins === 'object' && shell.plugins ? shell.plugins : null;
  }
  return registry;
}

export function isNative(): boolean {
  return readRegistry() !== null;
}

export function getPlugin<T>(name: string): T | undefined {
  const plugins = readRegistry();
  return plugins ? (plugins[name] as T | undefined) : undefined;
}

/** Tests only: stand in for the native shell (or pass null for a plain page). */
export function installFakeNative(plugins: PluginRegistry | null): void {
  registry = plugins;
}
