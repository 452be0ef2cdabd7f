import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { init } from 'es-module-lexer';
import { hintStartModules } from '../scripts/start-compile-hints';
import { startModules, startScript } from '../scripts/start-preloads';
import { appBuild } from './app-build';

/** A built web app that a start benchmark serves and loads. */
export interface Subject {
  label: string;
  /** The folder of the built browser files. */
  root: string;
  /** Where a start opens the app. */
  path: string;
  /** The selector whose rendering shows the first screen. */
  ready: string;
  /** Rewrites index.html as it is served, for a variant of a build. */
  index?: (html: string) => string;
}

export const CONFERENCE_APP = 'conference app';

const HERE = dirname(fileURLToPath(import.meta.url));

/** This app: the first screen of a fresh start is the profile. */
export function appSubject(label: string, root: string): Subject {
  return { label, root, path: '/', ready: 'sv-profile-page ion-title' };
}

/**
 * The Ionic conference app's production build (its folder's README names it and its ready selector),
 * opened on its schedule, as its tutorial is shown only once. CONFERENCE_APP_DIR overrides the folder.
 */
export function conferenceSubject(): Subject {
  const root = resolve(process.env['CONFERENCE_APP_DIR'] ?? join(HERE, '../../shared/bench/conference-app'));
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No conference app build at ${root}: set CONFERENCE_APP_DIR to its folder`);
  }
  return {
    label: CONFERENCE_APP,
    root,
    path: '/app/tabs/schedule',
    ready: 'page-schedule ion-content:defined ion-item-sliding ion-item:defined',
  };
}

/** The production builds of the checkouts that BENCH_COMPARE names as label=checkout,label=checkout. */
export function comparedSubjects(): Subject[] {
  const list = process.env['BENCH_COMPARE'];
  if (!list) {
    return [];
  }
  return list.split(',').map((item) => {
    const [label, checkout] = item.split('=');
    if (!label || !checkout || !existsSync(join(checkout, 'angular.json'))) {
      throw new Error(`BENCH_COMPARE: "${item}" is not label=checkout of this app`);
    }
    return appSubject(label, appBuild('production', resolve(checkout)));
  });
}

/**
 * A copy of this app's build with its start modules marked by V8's compile hint: what the hint would
 * change, measured in the same batch.
 */
export async function withCompileHints(app: Subject): Promise<Subject> {
  const root = mkdtempSync(join(tmpdir(), 'bench-hint-'));
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  cpSync(app.root, root, { recursive: true });
  await init;
  const main = startScript(root);
  hintStartModules(root, [main, ...startModules(root, main)]);
  return { ...app, label: `${app.label}, compile hint`, root };
}
