/*
 * Drives the settings screen through whole backups and restores, with the folder and file pickers
 * replaced by stubs. Records are seeded into kvStore, the screen is pressed as a user would, and
 * the test then checks the dialog's text and, for backups, the JSON handed to the folder. The
 * restore tests feed such a text back through the file picker. Stores and documents outlive a
 * test, so they are cleared before the next one.
 */
import { utf8Length } from '@/lib/utf8';
import { saveFile } from '@/library/downloadFiles';
import { noveFavoriteStore } from '@/library/trackerRegistry';
import type { ChapterTracker } from '@/library/trackerTypes';
import { documentPicker } from '@/platform/documentPicker';
import { kvStore } from '@/platform/kvStore';
import { userFolder } from '@/platform/userFolder';
import { Settings } from '@/settings/Settings';
import { clearDocuments } from '@/test-utils/documents';
import { quietLogs } from '@/test-utils/logs';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';
import { userPrefStore } from '@/userpref/userpref';

import { readingLibrary } from '../../sample-library/readingLibrary';

/**
 * Maps storage keys to values not yet encoded. The counts expected below, such as 40 chapters,
 * come from these options.
 */
const library = readingLibrary('http://127.0.0.1:8787', { trackers: 40, preferences: true });

/**
 * Values are stored as JSON text; seeding a key again replaces its record.
 */
async function seed(entries: Record<string, unknown>) {
  await kvStore.multiSet(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
}

/**
 * Stands in for the folder the user picks. The returned array fills as the app writes, so
 * written[0] can be read only after the save has finished.
 */
function keepingFolder() {
  const written: string[] = [];
  jest.spyOn(userFolder, 'pick').mockResolvedValue({
    writeFile: async (_name, _type, content) => void written.push(String(content)),
  });
  return written;
}

function pickFile(text: string) {
  // The size is given in UTF-8 bytes, as for a real file; text.length would be smaller for text
  // outside ASCII.
  jest.spyOn(documentPicker, 'pick').mockResolvedValue({
    name: 'taleweave-backup.json',
    size: utf8Length(text),
    readText: async () => text,
  });
}

/**
 * The match may be a React element with children in its props or a DOM element with textContent.
 * The result is made only for comparing two sizes, not for reading.
 */
function sizeShown(screen: Rendered): string {
  const found = screen.getByText(/^Size: /) as { props?: { children?: unknown } };
  return JSON.stringify(found.props?.children ?? (found as unknown as HTMLElement).textContent);
}

async function showSettings(): Promise<Rendered> {
  const screen = await renderWithPaper(<Settings />);
  await waitFor(() => screen.getByText('Backup'));
  return screen;
}

beforeEach(async () => {
  // restoreAllMocks takes away the picker and kvStore spies of the previous test. The two stores
  // live in memory, beyond the reach of clearDocuments, so they are reset by hand.
  await clearDocuments();
  jest.restoreAllMocks();
  quietLogs(['error']);
  userPrefStore.setState({ userPref: undefined });
  noveFavoriteStore.getState().content.clear();
});

describe('Settings → Backup', () => {
  it('tells what the file will hold, writes it and confirms with the counts', async () => {
    await seed(library);
    const written = keepingFolder();
    const screen = await showSettings();

    await screen.press(screen.getByText('Backup'));
    await waitFor(() => screen.getByText('The file will hold:'));
    expect(screen.getByText('• 4 favorites')).toBeTruthy();
    expect(screen.getByText('• Reading progress of 40 chapters')).toBeTruthy();
    expect(screen.getByText('• Settings')).toBeTruthy();
    expect(screen.getByText(/^Size: [\d.]+ KB$/)).toBeTruthy();
    // Nothing is downloaded, so there is nothing to include.
    expect(screen.queryByText('Include downloaded chapters')).toBeNull();

    await screen.press(screen.getByRole('button', 'Save backup'));
    await waitFor(() => screen.getByText('Backup saved'));
    expect(
      screen.getByText(
        /^Saved taleweave-backup-\d{4}-\d\d-\d\d\.json \([\d.]+ KB\): 4 favorites, reading progress of 40 chapters, your settings\.$/,
      ),
    ).toBeTruthy();
    // Checks the file itself, since the message above could give the right count over a wrong
    // file.
    expect(Object.keys(JSON.parse(written[0]).trackers)).toHaveLength(40);

    await screen.press(screen.getByRole('button', 'OK'));
    await waitFor(() => expect(screen.queryByText('Backup saved')).toBeNull());
  });

  it('offers the downloaded chapters, off at first, with what they add to the size', async () => {
    // Any tracker will do: it supplies a repository and a novel that belong together for the
    // downloaded chapter.
    const tracker = library[
      Object.keys(library).find((key) => key.startsWith('trackerv1-'))!
    ] as ChapterTracker;
    const chapter = {
      id: '1',
      chapterContent: '<p>Before dawn.</p>',
      repo: tracker.repo,
      content: tracker.novel,
      name: 'Chapter 1',
    };
    await saveFile(`${tracker.repo.repoUrl}/novel/${tracker.novel.bookId}/chapter-1.html`, chapter);
    const written = keepingFolder();
    const screen = await showSettings();

    await screen.press(screen.getByText('Backup'));
    const include = await waitFor(() => screen.getByRole('checkbox', 'Include downloaded chapters'));
    expect(screen.isChecked(include)).toBe(false);
    expect(screen.getByText(/^1 downloaded chapter, [\d.]+ (bytes|KB) more$/)).toBeTruthy();
    // Read before the box is ticked, to show below that ticking changes the size.
    const without = sizeShown(screen);
    await screen.press(include);
    expect(screen.isChecked(screen.getByRole('checkbox', 'Include downloaded chapters'))).toBe(true);
    expect(sizeShown(screen)).not.toBe(without);

    await screen.press(screen.getByRole('button', 'Save backup'));
    await waitFor(() => screen.getByText(/1 downloaded chapter/));
    expect(Object.values(JSON.parse(written[0]).chapters)).toEqual([chapter]);
  });

  it('shows how far it has read a large library', async () => {
    await seed(library);
    // Replaced by the promise's resolve function once the stubbed read is waiting; calling it lets
    // the read go on.
    let finish = () => undefined as void;
    // The real function is kept before the spy takes its place; calling kvStore.multiGet inside
    // the stub would reach the spy instead.
    const multiGet = kvStore.multiGet;
    jest.spyOn(kvStore, 'multiGet').mockImplementationOnce(async (keys, onProgress) => {
      // Reports 20 records and then holds, so the dialog stays at "20 of 45" long enough to be
      // seen. Only the first call is stubbed.
      onProgress?.(20);
      await new Promise<void>((resolve) => (finish = resolve));
      return multiGet(keys, onProgress);
    });
    const screen = await showSettings();

    await screen.press(screen.getByText('Backup'));
    await waitFor(() => screen.getByText('Reading your library… 20 of 45'));
    await act(async () => finish());
    await waitFor(() => screen.getByText('The file will hold:'));
  });

  it('goes back to its choice when the user refuses the folder', async () => {
    // null is the picker's answer when the user chooses no folder.
    jest.spyOn(userFolder, 'pick').mockResolvedValue(null);
    const screen = await showSettings();
    await screen.press(screen.getByText('Backup'));
    await waitFor(() => screen.getByRole('button', 'Save backup'));
    await screen.press(screen.getByRole('button', 'Save backup'));
    await waitFor(() => screen.getByRole('button', 'Save backup'));
    expect(screen.queryByText('Backup saved')).toBeNull();
  });
});

describe('Settings → Restore', () => {
  // Makes a real backup through the screen, so the restore tests read what the app writes. The
  // screen is unmounted afterwards, but the seeded library stays in storage.
  async function backupText(): Promise<string> {
    await seed(library);
    const written = keepingFolder();
    const screen = await showSettings();
    await screen.press(screen.getByText('Backup'));
    await screen.press(await waitFor(() => screen.getByRole('button', 'Save backup')));
    await waitFor(() => screen.getByText('Backup saved'));
    await screen.unmount();
    return written[0];
  }

  it('shows what the backup holds, and merges it on confirmation, settings only when ticked', async () => {
    const text = await backupText();
    // Only the theme now differs from the backup. The favorites and trackers are the same on both
    // sides, hence "0 added" with 4 and 40 kept, while the theme going back to dark proves the
    // settings were taken.
    await seed({ userPreference: { ...(library.userPreference as object), theme: 'light' } });
    pickFile(text);
    const screen = await showSettings();

    await screen.press(screen.getByText('Restore'));
    await waitFor(() => screen.getByText(/^Backup of \d+ \w+ \d{4}, \d\d:\d\d:$/));
    expect(screen.getByText('• 4 favorites')).toBeTruthy();
    expect(screen.getByText('• Reading progress of 40 chapters')).toBeTruthy();
    await screen.press(screen.getByRole('checkbox', 'Also take the settings from the backup'));
    await screen.press(screen.getByRole('button', 'Restore'));

    await waitFor(() => screen.getByText('Restore complete'));
    expect(screen.getByText('Favorites: 0 added, 4 kept as they were.')).toBeTruthy();
    expect(screen.getByText('Reading progress: 0 added, 40 kept as they were.')).toBeTruthy();
    expect(screen.getByText('Settings: taken from the backup.')).toBeTruthy();
    expect(userPrefStore.getState().userPref?.theme).toBe('dark');
  });

  it('refuses a file that is not a backup, saying nothing was changed', async () => {
    // Valid JSON of another shape, so it is the check of the contents that refuses it, not the
    // JSON parser.
    pickFile('{"repos": []}');
    const screen = await showSettings();
    await screen.press(screen.getByText('Restore'));
    await waitFor(() => screen.getByText('Cannot restore this file'));
    expect(screen.getByText('This file is not a Taleweave backup.')).toBeTruthy();
    expect(screen.getByText('Nothing in your library was changed.')).toBeTruthy();
  });

  it('does nothing when the user closes the file picker', async () => {
    jest.spyOn(documentPicker, 'pick').mockResolvedValue(null);
    const screen = await showSettings();
    await screen.press(screen.getByText('Restore'));
    // Nothing is expected to appear, so there is nothing to wait for; the empty act lets pending
    // promises settle before the checks.
    await act(async () => undefined);
    expect(screen.queryByRole('button', 'Restore')).toBeNull();
    expect(screen.queryByText('Cannot restore this file')).toBeNull();
  });
});
