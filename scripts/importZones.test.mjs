import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

import { projectRoot } from './processes.mjs';

const eslint = new ESLint({ cwd: projectRoot });

/** The messages of the import rules for one import written into a file at `path`. */
async function importProblems(path, code) {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${projectRoot}/${path}` });
  return result.messages
    .filter(({ ruleId }) => ruleId === 'import/no-restricted-paths' || ruleId === '@typescript-eslint/no-restricted-imports')
    .map(({ message }) => message);
}

describe('the import zones', () => {
  const refused = [
    ['history/zoneProbe.ts', "export { ClipGrid } from '@/capture/clips/ClipGrid';", 'a feature into another feature'],
    ['payouts/zoneProbe.ts', "export { HistoryScreen } from '../history/HistoryScreen';", 'a feature into another by a relative path'],
    ['capture/zoneProbe.ts', "export { TabBar } from '@/ui/shell/TabBar';", 'a feature into the shell above it'],
    ['ui/zoneProbe.ts', "export { useStudio } from '@/backend/StudioProvider';", 'the controls into the backend'],
    ['backend/zoneProbe.ts', "export { CaptureScreen } from '@/capture/CaptureScreen';", 'the backend into a feature'],
    ['theme/zoneProbe.ts', "export { AppButton } from '@/ui/AppButton';", 'the theme into the controls'],
    ['platform/zoneProbe.ts', "export { palette } from '@/theme/palette';", 'the platform into the theme'],
    ['session/zoneProbe.ts', "export * from '@/devservice/settings';", 'the app into the local service'],
    ['devservice/zoneProbe.ts', "export { getApiUrl } from '@/backend/config';", 'the local service into app code'],
    ['capture/zoneProbe.ts', "export { fakeStudio } from '@/testing/fakeStudioProvider';", 'the app into test support'],
    ['ui/testProbe.ts', "export { deferred } from '../testing/deferred';", 'the app into test support from a file named like a test'],
    ['capture/send/zoneProbe.ts', "export { sortClipsByAge } from '@/capture/clips/clipOrder';", 'one stage of Capture into another'],
    ['capture/clips/zoneProbe.ts', "export const grid = () => import('../vibes/VibeGrid');", 'a stage into another by a later load'],
    ['capture/handOff/zoneProbe.ts', "export { StepFrame } from '@/capture/steps/StepFrame';", 'the hand-off into the steps'],
    ['capture/shared/zoneProbe.ts', "export { safeName } from '../clips/videoFiles';", "Capture's shared pieces into a stage"],
  ];
  for (const [path, code, what] of refused) {
    it(`refuses ${what}: ${path} with ${code}`, async () => {
      assert.equal((await importProblems(path, code)).length, 1);
    });
  }

  const allowed = [
    ['history/zoneProbe.ts', "export { ReelDoneView } from '@/capture/handOff/ReelDoneView';"],
    ['payouts/zoneProbe.ts', "export { uploadCode } from '@/capture/shared/uploadCode';"],
    ['ui/shell/zoneProbe.ts', "export { CaptureScreen } from '@/capture/CaptureScreen';"],
    ['session/zoneProbe.ts', "export { Field } from '@/ui/Field';"],
    ['capture/zoneProbe.ts', "export { useStudio } from '@/backend/StudioProvider';"],
    ['devservice/zoneProbe.ts', "export type { Studio } from '@/backend/records';"],
    ['history/zoneProbe.test.ts', "export { ClipGrid } from '@/capture/clips/ClipGrid';"],
    ['payouts/zoneProbe.test.tsx', "export { fakeStudio } from '@/testing/fakeStudioProvider';"],
    ['testing/zoneProbe.ts', "export { CaptureScreen } from '@/capture/CaptureScreen';"],
    ['capture/vibes/zoneProbe.ts', "export { TileGrid } from '@/capture/shared/TileGrid';"],
    ['capture/send/zoneProbe.ts', "export type { CaptureContext } from '@/capture/captureState';"],
    ['capture/zoneProbe.ts', "export { ClipGrid } from '@/capture/clips/ClipGrid';"],
    ['history/zoneProbe.ts', "export { reelChoices } from '@/capture/reelChoices';"],
  ];
  for (const [path, code] of allowed) {
    it(`lets ${path} have ${code}`, async () => {
      assert.deepEqual(await importProblems(path, code), []);
    });
  }
});
