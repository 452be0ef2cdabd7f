import plist from 'plist';
import { testCourses } from '../../src/courses/test-courses';
import { loadCourseApp, SHIPPED_KEY } from '../course-apps';
import { collectedDataProblems, privacyAnswers, privacyManifest } from './privacy';

const shipped = await loadCourseApp(SHIPPED_KEY);
/** The shipped app with the account server on, as the account test variant has it. */
const withAccounts = { ...shipped, course: testCourses['account'] };

interface Declared {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
}

const declared = (manifest: string) => plist.parse(manifest) as unknown as Declared;

describe('privacy manifest of a course app', () => {
  it.each([
    ['without accounts', shipped, false, ['CustomerSupport', 'OtherDiagnosticData']],
    [
      'with accounts',
      withAccounts,
      true,
      [
        'EmailAddress',
        'Name',
        'OtherDataTypes',
        'UserID',
        'ProductInteraction',
        'CustomerSupport',
        'OtherDiagnosticData',
      ],
    ],
  ])(
    '%s declares what it sends, linked as it is, for its function, tracking nobody',
    (_case, app, linked, types) => {
      const manifest = declared(privacyManifest(app, 'src/courses/kora/course.ts'));
      expect(manifest.NSPrivacyTracking).toBe(false);
      expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
      expect(manifest.NSPrivacyCollectedDataTypes).toEqual(
        types.map((type) => ({
          NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
          NSPrivacyCollectedDataTypeLinked: linked,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        })),
      );
      expect(collectedDataProblems(app, privacyManifest(app, 'x'))).toEqual([]);
    },
  );

  it("finds the other app's manifest wrong both ways", () => {
    expect(collectedDataProblems(shipped, privacyManifest(withAccounts, 'x'))).toContain(
      'the privacy manifest declares NSPrivacyCollectedDataTypeEmailAddress, which the app does not send',
    );
    expect(collectedDataProblems(withAccounts, privacyManifest(shipped, 'x'))).toContain(
      'the privacy manifest does not declare NSPrivacyCollectedDataTypeUserID, which the app sends',
    );
  });

  it('answers the stores with the deletion page only where there are accounts', () => {
    const page = testCourses['account'].website.accountDeletionUrl;
    expect(privacyAnswers(withAccounts, 'x')).toContain(`Delete account URL: ${page}`);
    expect(privacyAnswers(withAccounts, 'x')).toContain('- Identifiers › User ID');
    expect(privacyAnswers(shipped, 'x')).not.toContain(page);
    expect(privacyAnswers(shipped, 'x')).toContain('not linked to the user');
  });
});
