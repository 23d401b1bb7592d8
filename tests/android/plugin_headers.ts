import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The plugins the Android app carries and what the native side tells the page about each, read from
 * the plugins' own Java sources the way Capacitor's annotation processing sees them: the plugin's name,
 * and each @PluginMethod with its return type.
 */
const nodeModules = resolve(import.meta.dirname, '../../node_modules');
const capacitorJava = `${nodeModules}/@capacitor/android/capacitor/src/main/java/com/getcapacitor`;

const PLUGIN_SOURCES = [
  `${capacitorJava}/plugin/CapacitorHttp.java`,
  `${nodeModules}/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java`,
  `${nodeModules}/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/AdMob.java`,
  `${nodeModules}/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java`,
];

export type ReturnType = 'none' | 'promise' | 'callback';

export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype?: ReturnType }>;
}

function pluginMethods(java: string): Array<{ name: string; rtype: ReturnType }> {
  const found = java.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s*public\s+\w+\s+(\w+)\s*\(/g);
  return [...found].map(([, annotation = '', name]) => {
    const declared = /returnType\s*=\s*PluginMethod\.RETURN_(\w+)/.exec(annotation)?.[1];
    return { name, rtype: (declared?.toLowerCase() ?? 'promise') as ReturnType };
  });
}

// Every plugin inherits these from com.getcapacitor.Plugin.
const baseMethods = pluginMethods(readFileSync(`${capacitorJava}/Plugin.java`, 'utf8'));

function header(path: string): PluginHeader {
  const java = readFileSync(path, 'utf8');
  const name =
    /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(java)?.[1] ?? /public class (\w+)/.exec(java)![1];
  const methods = [...pluginMethods(java), ...baseMethods];
  // The native side leaves out the return type of methods that return nothing.
  return {
    name,
    methods: methods.map(({ name: method, rtype }) => (rtype === 'none' ? { name: method } : { name: method, rtype })),
  };
}

export const PLUGIN_HEADERS: PluginHeader[] = PLUGIN_SOURCES.map(header);

/** The script the native side writes for each plugin (JSExport.getPluginJS), headers included. */
export function pluginScript(headers: PluginHeader[] = PLUGIN_HEADERS): string {
  const plugins = headers.map(({ name, methods }) => {
    const lines = [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${name}'] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${name}', eventName, callback); }`,
    ];
    for (const { name: method, rtype } of methods) {
      if (method === 'addListener' || method === 'removeListener') continue;
      if (rtype === 'promise') {
        lines.push(`t['${method}'] = function(_options) { return w.Capacitor.nativePromise('${name}', '${method}', _options) }`);
      } else if (rtype === 'callback') {
        lines.push(
          `t['${method}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${name}', '${method}', _options, _callback) }`,
        );
      } else {
        lines.push(`t['${method}'] = function(_options) { return w.Capacitor.nativeCallback('${name}', '${method}', _options) }`);
      }
    }
    lines.push('})(window);');
    return lines.join('\n');
  });
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
