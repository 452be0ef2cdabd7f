// A target of an Xcode project as the checks need it, read with the parser Capacitor's CLI uses
// (npm package xcode): the files it compiles and the resources it copies, by their paths, and the build
// settings of each of its configurations. A project the parser cannot read throws.
import { project as xcodeProject, type PbxprojSection } from 'xcode';

export interface XcodeConfiguration {
  name: string;
  /** Build settings as Xcode shows them (quotes taken off). */
  settings: Record<string, string | string[]>;
  /** The path of the .xcconfig file the configuration is based on, if any. */
  baseConfiguration?: string;
}

export interface XcodeTarget {
  sources: string[];
  resources: string[];
  configurations: XcodeConfiguration[];
}

const unquoted = (value: unknown): string => String(value).replace(/^"(.*)"$/, '$1');

function entry(section: PbxprojSection | undefined, uuid: string): Record<string, unknown> | undefined {
  const found = section?.[uuid];
  return typeof found === 'object' ? found : undefined;
}

export function xcodeTarget(projectFile: string, targetName: string): XcodeTarget {
  const project = xcodeProject(projectFile).parseSync();
  const objects = project.hash.project.objects;
  const target = project.pbxTargetByName(targetName);
  if (!target) {
    throw new Error(`${projectFile} has no target ${targetName}`);
  }

  /** The path (or, for a localised file, the name) of a file reference or variant group. */
  const pathOf = (uuid: string): string => {
    const file = entry(objects.PBXFileReference, uuid) ?? entry(objects.PBXVariantGroup, uuid);
    return unquoted(file?.['path'] ?? file?.['name'] ?? uuid);
  };

  const filesOf = (section: PbxprojSection | undefined): string[] =>
    target.buildPhases
      .map(({ value }) => entry(section, value))
      .flatMap((phase) => (phase?.['files'] as { value: string }[] | undefined) ?? [])
      .map(({ value }) => entry(objects.PBXBuildFile, value)?.['fileRef'])
      .filter((fileRef): fileRef is string => typeof fileRef === 'string')
      .map(pathOf);

  const list = entry(objects.XCConfigurationList, target.buildConfigurationList);
  const configurations = ((list?.['buildConfigurations'] as { value: string }[] | undefined) ?? []).map(
    ({ value }): XcodeConfiguration => {
      const configuration = entry(objects.XCBuildConfiguration, value) ?? {};
      const settings = Object.fromEntries(
        Object.entries((configuration['buildSettings'] as Record<string, unknown> | undefined) ?? {}).map(
          ([key, setting]) => [key, Array.isArray(setting) ? setting.map(unquoted) : unquoted(setting)],
        ),
      );
      const base = configuration['baseConfigurationReference'];
      return {
        name: unquoted(configuration['name']),
        settings,
        baseConfiguration: typeof base === 'string' ? pathOf(base) : undefined,
      };
    },
  );

  return {
    sources: filesOf(objects.PBXSourcesBuildPhase),
    resources: filesOf(objects.PBXResourcesBuildPhase),
    configurations,
  };
}

/** Every build configuration of an Xcode project, the project's own and its targets', with its settings. */
export function xcodeConfigurations(projectFile: string): XcodeConfiguration[] {
  const project = xcodeProject(projectFile).parseSync();
  const section = project.hash.project.objects.XCBuildConfiguration ?? {};
  return Object.values(section)
    .filter((configuration): configuration is Record<string, unknown> => typeof configuration === 'object')
    .map((configuration) => ({
      name: unquoted(configuration['name']),
      settings: Object.fromEntries(
        Object.entries((configuration['buildSettings'] as Record<string, unknown> | undefined) ?? {}).map(
          ([key, setting]) => [key, Array.isArray(setting) ? setting.map(unquoted) : unquoted(setting)],
        ),
      ),
    }));
}
