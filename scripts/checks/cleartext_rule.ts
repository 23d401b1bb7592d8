/**
 * Where the Android app may use plain HTTP: only a debug build, through the network security config
 * that src/debug/AndroidManifest.xml merges in. The manifests a release is built from must neither
 * allow cleartext nor name a network security config, and no other source set may bring one.
 * Returns one line per fault; none when the rule holds.
 */
export interface CleartextSources {
  /** The manifests every build merges (the app's main one, the generated Cordova plugins' one), by path. */
  sharedManifests: Array<{ path: string; text: string }>;
  /** undefined when the file is missing. */
  debugManifest: string | undefined;
  debugNetworkConfig: string | undefined;
  /** Network security configs outside src/debug/, by path. */
  otherNetworkConfigs: string[];
  /** Whether the synced capacitor.config.json asks for cleartext (server.cleartext). */
  capacitorCleartext: unknown;
}

const NETWORK_CONFIG = 'android:networkSecurityConfig';
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const applicationTag = (xml: string) => /<application\b[^>]*>/.exec(withoutComments(xml))?.[0] ?? '';

export function cleartextFaults(sources: CleartextSources): string[] {
  const faults: string[] = [];
  for (const { path, text } of sources.sharedManifests) {
    const application = applicationTag(text);
    if (/android:usesCleartextTraffic\s*=\s*"true"/.test(application))
      faults.push(`${path} allows plain HTTP in every build (usesCleartextTraffic)`);
    if (application.includes(NETWORK_CONFIG))
      faults.push(`${path} names a network security config, which a release would carry`);
  }
  for (const path of sources.otherNetworkConfigs)
    faults.push(`${path} is a network security config outside src/debug/`);
  if (sources.capacitorCleartext === true)
    faults.push('capacitor.config.json sets server.cleartext, which allows plain HTTP in a release');

  const debug = applicationTag(sources.debugManifest ?? '');
  if (!new RegExp(`${NETWORK_CONFIG}\\s*=\\s*"@xml/network_security_config"`).test(debug))
    faults.push('src/debug/AndroidManifest.xml does not give debug builds @xml/network_security_config');
  const config = withoutComments(sources.debugNetworkConfig ?? '');
  if (!/<base-config\b[^>]*cleartextTrafficPermitted\s*=\s*"true"/.test(config))
    faults.push('src/debug/res/xml/network_security_config.xml does not allow plain HTTP');
  return faults;
}
