// What the Android build's manifest merger makes of the app's manifest and those of its plugins, as far
// as store review looks at it: the permissions (a plugin's ones added, those the app marks
// tools:node="remove" taken out), the application's attributes (the app's own win) and every component
// with what it declares. Read with @xmldom/xmldom; a manifest that is no XML throws.
import { DOMParser, type Element } from '@xmldom/xmldom';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

export interface ManifestComponent {
  kind: string;
  name: string;
  /** android:exported as written; undefined when it is not. */
  exported: string | undefined;
  hasIntentFilter: boolean;
  /** The manifest it comes from. */
  from: string;
}

export interface MergedManifest {
  permissions: string[];
  /** The application's android: attributes, by local name. */
  application: Record<string, string>;
  components: ManifestComponent[];
}

/** The document element of an XML file; throws when the text is no XML. */
function parseXml(text: string, path: string): Element {
  const errors: string[] = [];
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') errors.push(message);
    },
  }).parseFromString(text, 'text/xml');
  const top = document.documentElement;
  if (errors.length > 0 || !top) {
    throw new Error(`${path} is no XML${errors.length > 0 ? `: ${errors[0]}` : ''}`);
  }
  return top;
}

function root(text: string, path: string): Element {
  const manifest = parseXml(text, path);
  if (manifest.tagName !== 'manifest') {
    throw new Error(`${path} is no Android manifest`);
  }
  return manifest;
}

const children = (element: Element, tag: string): Element[] =>
  Array.from(element.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === tag,
  );

const androidAttributes = (element: Element): Record<string, string> =>
  Object.fromEntries(
    Array.from(element.attributes)
      .filter((attribute) => attribute.namespaceURI === ANDROID)
      .map((attribute) => [attribute.localName ?? attribute.name, attribute.value]),
  );

/** Merges the app's manifest (first) with its plugins' manifests. */
export function mergeManifests(manifests: { path: string; text: string }[]): MergedManifest {
  const [app, ...libraries] = manifests.map(({ path, text }) => ({ path, manifest: root(text, path) }));
  const removed = new Set<string>();
  const permissions = new Set<string>();
  for (const { manifest } of [app, ...libraries]) {
    for (const permission of children(manifest, 'uses-permission')) {
      const name = permission.getAttributeNS(ANDROID, 'name') ?? '';
      if (permission.getAttributeNS(TOOLS, 'node') === 'remove') {
        removed.add(name);
      } else {
        permissions.add(name);
      }
    }
  }
  const applicationOf = (manifest: Element) => children(manifest, 'application')[0];
  const components = [app, ...libraries].flatMap(({ path, manifest }) => {
    const application = applicationOf(manifest);
    if (!application) return [];
    return COMPONENTS.flatMap((kind) =>
      children(application, kind)
        .filter((component) => component.getAttributeNS(TOOLS, 'node') !== 'remove')
        .map((component): ManifestComponent => ({
          kind,
          name: component.getAttributeNS(ANDROID, 'name') ?? '',
          exported: component.hasAttributeNS(ANDROID, 'exported')
            ? (component.getAttributeNS(ANDROID, 'exported') ?? undefined)
            : undefined,
          hasIntentFilter: children(component, 'intent-filter').length > 0,
          from: path,
        })),
    );
  });
  const appApplication = applicationOf(app.manifest);
  return {
    permissions: [...permissions].filter((name) => !removed.has(name)).sort(),
    application: appApplication ? androidAttributes(appApplication) : {},
    components,
  };
}

/**
 * The `exclude` rules of a backup rules file as "<domain>:<path>", by section: the whole file for Auto
 * Backup's rules (full-backup-content), cloud-backup and device-transfer for the data extraction rules.
 */
export function backupExclusions(text: string, path: string): Map<string, string[]> {
  const top = parseXml(text, path);
  const sections =
    top.tagName === 'data-extraction-rules'
      ? [...children(top, 'cloud-backup'), ...children(top, 'device-transfer')]
      : [top];
  return new Map(
    sections.map((section) => [
      section.tagName,
      children(section, 'exclude').map(
        (exclude) => `${exclude.getAttribute('domain') ?? ''}:${exclude.getAttribute('path') ?? ''}`,
      ),
    ]),
  );
}
