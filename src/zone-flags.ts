// Read by zone.js as it loads (the first of the polyfills). Zone.js wraps
// every on-event property of the window and of the DOM's element types
// (onclick, onload, … some hundreds) in getters and setters, which costs the
// start a long task; the app and its libraries listen through
// addEventListener, which zone.js still follows, and the on-event properties
// they set on DOM elements only settle promises. XMLHttpRequest, IndexedDB,
// WebSocket and Worker keep theirs: the local cloud's store and socket set them.
const DOM_TYPES = [
  'Document',
  'SVGElement',
  'Element',
  'HTMLElement',
  'HTMLBodyElement',
  'HTMLMediaElement',
  'HTMLFrameSetElement',
  'HTMLFrameElement',
  'HTMLIFrameElement',
  'HTMLMarqueeElement',
];

const onEvents = (target: object) =>
  Object.getOwnPropertyNames(target)
    .filter((name) => name.startsWith('on') && name.length > 2)
    .map((name) => name.slice(2));

const page = window as unknown as Record<string, { prototype?: object } | undefined> & { __Zone_ignore_on_properties?: unknown };
const targets: object[] = [window, ...DOM_TYPES.map((type) => page[type]?.prototype).filter((prototype) => prototype !== undefined)];
page.__Zone_ignore_on_properties = targets.map((target) => ({ target, ignoreProperties: onEvents(target) }));
