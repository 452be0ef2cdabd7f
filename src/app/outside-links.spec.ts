// @vitest-environment happy-dom
import { ComponentRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { answerGate, byText, dialogsShown, drawn, openScreen, screenTestBed } from './testing/screen-rig';
import { SVAdvertisementComponent } from '../components/sv-advertisement/sv-advertisement.component';
import { koraCourse } from '../courses/kora/course';
import { RegisterPage } from '../pages/launch/register/register.page';
import { ProfilePage } from '../pages/profile/profile.page';
import { SettingsPage } from '../pages/settings/settings.page';
import { BookPage } from '../pages/training/book/book.page';
import { ApiStatus, type CourseDefinition } from '../providers/config/records';
import { createTestRig, FakePlatform, settle, TestRig } from '../providers/config/testing/fakes';

const WEBSITE_GATE = 'Du brauchst die Erlaubnis deiner Eltern, um auf unsere Website zu gehen.';
const STORE_GATE =
  'Du brauchst die Erlaubnis deiner Eltern, um dir die Vollversion der App ansehen zu können.';
const SETTINGS_GATE = 'Du brauchst die Erlaubnis deiner Eltern, um in die Einstellungen der App zu gelangen.';

/**
 * One place that opens an outside link: the screen, what the course needs for the link to show, the
 * control tapped and the address it opens. `gate` is the message of the gate asked on the tap; a link
 * inside the settings is behind the screen's own gate instead, and the others have none.
 */
interface OutsideLink {
  name: string;
  screen: Type<unknown>;
  course?: Partial<CourseDefinition>;
  platform?: 'android' | 'ios';
  loggedIn?: boolean;
  control: (page: HTMLElement) => HTMLElement;
  url: (course: CourseDefinition) => string;
  gate?: string;
}

const premium = { premiumApp: { ...koraCourse.premiumApp, showButton: true } };
const account = { useApi: true };

const LINKS: OutsideLink[] = [
  {
    name: 'the profile’s website button',
    screen: ProfilePage,
    control: (page) => byText(page, 'ion-button', 'Weitere Kurse'),
    url: (course) => course.website.url,
    gate: WEBSITE_GATE,
  },
  {
    name: 'the store button on Android',
    screen: ProfilePage,
    course: premium,
    control: (page) => byText(page, 'ion-button', koraCourse.premiumApp.buttonTitle),
    url: (course) => course.premiumApp.playStoreUrl,
    gate: STORE_GATE,
  },
  {
    name: 'the store button on iOS',
    screen: ProfilePage,
    course: premium,
    platform: 'ios',
    control: (page) => byText(page, 'ion-button', koraCourse.premiumApp.buttonTitle),
    url: (course) => course.premiumApp.appStoreUrl,
    gate: STORE_GATE,
  },
  {
    name: 'the website banner',
    screen: SVAdvertisementComponent,
    control: (page) => page.querySelector('img') as HTMLElement,
    url: (course) => course.website.url,
    gate: WEBSITE_GATE,
  },
  {
    name: 'the settings’ other apps',
    screen: SettingsPage,
    control: (page) => byText(page, '.entry', 'Weitere Apps'),
    url: (course) => course.website.appsPromotionUrl,
  },
  {
    name: 'the settings’ support mail',
    screen: SettingsPage,
    control: (page) => byText(page, '.entry', 'Feedback, Fragen, Kritik'),
    url: (course) => `mailto:${course.website.supportEmail}`,
  },
  {
    name: 'the settings’ legal page',
    screen: SettingsPage,
    control: (page) => byText(page, '.entry', 'AGB und Datenschutzerklärung'),
    url: (course) => course.website.legalUrl,
  },
  {
    name: 'the book’s shop button',
    screen: BookPage,
    control: (page) => byText(page, 'ion-button', 'Buch bei Amazon'),
    url: (course) => course.book.amazonUrl,
  },
  {
    name: 'the avatar of a logged-in user',
    screen: ProfilePage,
    course: account,
    loggedIn: true,
    control: (page) => page.querySelector('img.avatar') as HTMLElement,
    url: (course) => course.website.loginUrl,
  },
  {
    name: 'the registration’s website link',
    screen: RegisterPage,
    course: account,
    control: (page) => page.querySelector('a.website-link') as HTMLElement,
    url: (course) => course.website.url,
  },
  {
    name: 'the registration’s legal page',
    screen: RegisterPage,
    course: account,
    control: (page) => byText(page, 'ion-button', 'AGB und Datenschutzerklärung lesen'),
    url: (course) => course.website.legalUrl,
  },
];

const inSettings = (link: OutsideLink) => link.screen === SettingsPage;
const GATED = LINKS.filter((link) => link.gate !== undefined);
/** With gates on the server account is off, so only these links can show then. */
const WITH_GATES = LINKS.filter((link) => link.course !== account);

let rig: TestRig;

/** Opens the link's screen on a device; `before` runs first, to answer a gate asked on arrival. */
async function open(
  link: OutsideLink,
  gates: boolean,
  before?: (rig: TestRig) => void,
): Promise<ComponentRef<unknown>> {
  const course = { ...koraCourse, ...link.course, parentalGatesEnabled: gates };
  rig = createTestRig({ course, platform: new FakePlatform(link.platform) });
  await rig.platform.signalReady();
  await rig.config.loadStorage();
  if (link.loggedIn) {
    rig.config.json.settings.apiStatus = ApiStatus.LoggedIn;
  }
  before?.(rig);
  screenTestBed(rig);
  const ref = await openScreen(link.screen);
  await drawn();
  return ref;
}

async function tap(ref: ComponentRef<unknown>, link: OutsideLink): Promise<void> {
  link.control(ref.location.nativeElement as HTMLElement).click();
  await drawn();
  await settle();
}

const asked = () => dialogsShown(rig.alerts);
const course = () => rig.config.json.course;

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('outside links with the parental gates off', () => {
  it.each(LINKS)('$name opens its address at once, without a dialog', async (link) => {
    const ref = await open(link, false);
    await tap(ref, link);
    expect(rig.services.openedUrls).toEqual([link.url(course())]);
    expect(rig.alerts.shown).toEqual([]);
  });
});

describe('outside links behind the parental gate', () => {
  it.each(GATED)('$name opens its address only once the gate is passed', async (link) => {
    const ref = await open(link, true);
    answerGate(rig.alerts, false);
    await tap(ref, link);
    expect(rig.services.openedUrls).toEqual([]);

    rig.alerts.answer({ button: 'Weiter', values: { result: '0' } });
    await tap(ref, link);
    expect(rig.services.openedUrls).toEqual([]);

    answerGate(rig.alerts, true);
    await tap(ref, link);
    expect(rig.services.openedUrls).toEqual([link.url(course())]);
    expect(asked()).toEqual([link.gate, link.gate, link.gate]);
  });

  it.each(WITH_GATES.filter(inSettings))(
    '$name is hidden until the settings’ gate is passed, and then opens without another',
    async (link) => {
      const back = vi.fn();
      const refused = await open(link, true, (r) => {
        answerGate(r.alerts, false);
        r.events.subscribe('selectPreviousTab', back);
      });
      // The gate comes up as the screen comes to the front; refused, the tab frame goes back.
      expect(asked()).toEqual([SETTINGS_GATE]);
      expect(back).toHaveBeenCalledOnce();
      expect(() => link.control(refused.location.nativeElement as HTMLElement)).toThrow();

      TestBed.resetTestingModule();
      const passed = await open(link, true, (r) => answerGate(r.alerts, true));
      await tap(passed, link);
      expect(rig.services.openedUrls).toEqual([link.url(course())]);
      expect(asked()).toEqual([SETTINGS_GATE]);
    },
  );

  it.each(WITH_GATES.filter((link) => link.gate === undefined && !inSettings(link)))(
    '$name is not behind the gate',
    async (link) => {
      const ref = await open(link, true);
      await tap(ref, link);
      expect(rig.services.openedUrls).toEqual([link.url(course())]);
      expect(rig.alerts.shown).toEqual([]);
    },
  );
});
