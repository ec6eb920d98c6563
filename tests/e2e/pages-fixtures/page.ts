// A test page that starts the shared page layer as every window page does and hands the test its translation.
import { i18n } from "../../../renderer/foundation/i18n";
import { startSharedLayer } from "../../../renderer/foundation/startup";

const w = window as any;
const reads: string[] = [];
const bridge = w.appBridge;
const read = bridge.system.getLocaleResource;
// Counts the resource reads the start-up and the language changes make (the global bridge is read-only).
const getLocaleResource = () => {
  reads.push("read");
  return read();
};
startSharedLayer({ ...bridge, system: { ...bridge.system, getLocaleResource } });
w.reads = reads;
w.t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);
w.bundles = () =>
  Object.entries(i18n.store.data)
    .filter(([, namespaces]) => "translation" in namespaces)
    .map(([language]) => language);
w.language = () => i18n.language;
