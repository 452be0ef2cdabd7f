// Apple's required-reason APIs ("Describing use of required reason API"): the categories a privacy
// manifest declares, the API names that put code in a category, and the reasons a category accepts.
// Swift and Objective-C sources are scanned for the names, outside comments, as whole identifiers.
import plist from 'plist';
import { sourceLanguage, withoutComments } from './source-scan';

interface ApiCategory {
  /** Identifiers as Swift and Objective-C code name them; C functions only where they are called. */
  names: string[];
  functions: string[];
  reasons: string[];
}

export const REQUIRED_REASON_APIS: Record<string, ApiCategory> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    names: [
      'creationDate',
      'modificationDate',
      'fileModificationDate',
      'contentModificationDateKey',
      'creationDateKey',
      'NSFileCreationDate',
      'NSFileModificationDate',
      'NSURLContentModificationDateKey',
      'NSURLCreationDateKey',
    ],
    functions: [
      'getattrlist',
      'getattrlistbulk',
      'fgetattrlist',
      'getattrlistat',
      'stat',
      'fstat',
      'fstatat',
      'lstat',
    ],
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    names: ['systemUptime'],
    functions: ['mach_absolute_time'],
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    names: [
      'volumeAvailableCapacityKey',
      'volumeAvailableCapacityForImportantUsageKey',
      'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey',
      'systemFreeSize',
      'systemSize',
      'NSFileSystemFreeSize',
      'NSFileSystemSize',
      'NSURLVolumeAvailableCapacityKey',
      'NSURLVolumeAvailableCapacityForImportantUsageKey',
      'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      'NSURLVolumeTotalCapacityKey',
    ],
    functions: ['statfs', 'statvfs', 'fstatfs', 'fstatvfs', 'getattrlist', 'fgetattrlist', 'getattrlistat'],
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    names: ['activeInputModes'],
    functions: [],
    reasons: ['3EC4.1', '54BD.1'],
  },
  NSPrivacyAccessedAPICategoryUserDefaults: {
    names: ['UserDefaults', 'NSUserDefaults'],
    functions: [],
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
};

export interface SourceFile {
  path: string;
  text: string;
}

/**
 * One use of a required-reason API: the name found, where, and its categories (Apple lists a few
 * names, such as getattrlist, under two; declaring either covers the use).
 */
export interface ApiUse {
  name: string;
  categories: string[];
  path: string;
  line: number;
}

export function requiredReasonUses(sources: SourceFile[]): ApiUse[] {
  const categoriesOf = new Map<string, { categories: string[]; pattern: RegExp }>();
  for (const [category, { names, functions }] of Object.entries(REQUIRED_REASON_APIS)) {
    const found = [
      ...names.map((name) => [name, new RegExp(`(?<![\\w$])${name}(?![\\w$])`)] as const),
      ...functions.map((name) => [name, new RegExp(`(?<![\\w$.])${name}\\s*\\(`)] as const),
    ];
    for (const [name, pattern] of found) {
      const known = categoriesOf.get(name);
      if (known) {
        known.categories.push(category);
      } else {
        categoriesOf.set(name, { categories: [category], pattern });
      }
    }
  }
  const uses: ApiUse[] = [];
  for (const { path, text } of sources) {
    withoutComments(text, sourceLanguage(path) ?? 'swift')
      .split('\n')
      .forEach((line, index) => {
        for (const [name, { categories, pattern }] of categoriesOf) {
          if (pattern.test(line)) {
            uses.push({ name, categories, path, line: index + 1 });
          }
        }
      });
  }
  return uses;
}

/** The declared reasons per category of a privacy manifest; throws when it is no property list. */
export function declaredApiReasons(manifest: string): Map<string, string[]> {
  const root = plist.parse(manifest) as { NSPrivacyAccessedAPITypes?: unknown };
  const declared = new Map<string, string[]>();
  const entries = Array.isArray(root.NSPrivacyAccessedAPITypes) ? root.NSPrivacyAccessedAPITypes : [];
  for (const entry of entries as Record<string, unknown>[]) {
    const category = entry['NSPrivacyAccessedAPIType'];
    const reasons = entry['NSPrivacyAccessedAPITypeReasons'];
    if (typeof category === 'string') {
      declared.set(category, Array.isArray(reasons) ? reasons.filter((r) => typeof r === 'string') : []);
    }
  }
  return declared;
}

/**
 * What the manifest lacks for these uses: an undeclared category, a category without a reason Apple
 * accepts for it. A declared category that no source uses is no problem (code may come that uses it).
 */
export function privacyManifestProblems(manifest: string, uses: ApiUse[]): string[] {
  let declared: Map<string, string[]>;
  try {
    declared = declaredApiReasons(manifest);
  } catch (error) {
    return [`the privacy manifest is no property list: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  for (const [category, reasons] of declared) {
    const accepted = REQUIRED_REASON_APIS[category]?.reasons;
    if (accepted === undefined) {
      problems.push(`the privacy manifest declares ${category}, which is no required-reason API category`);
      continue;
    }
    const wrong = reasons.filter((reason) => !accepted.includes(reason));
    if (reasons.length === 0 || wrong.length > 0) {
      problems.push(
        `the privacy manifest gives ${category} the reasons [${reasons.join(', ')}]; ` +
          `it takes one or more of ${accepted.join(', ')}`,
      );
    }
  }
  for (const use of uses) {
    if (!use.categories.some((category) => declared.has(category))) {
      problems.push(
        `${use.path}:${use.line} uses ${use.name}, but the privacy manifest does not declare ` +
          use.categories.join(' or '),
      );
    }
  }
  return problems;
}
