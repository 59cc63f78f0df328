/*
 * Checks the yes/no dialog as a controlled component: it reports an answer through onResult, while
 * the caller's visible prop decides whether it is shown. The tests also cover the fallback
 * question and the custom title and content.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithPaper, waitFor } from '@/test-utils/render';

import { Modal } from './Modal';

describe('Modal', () => {
  // The empty string is tested beside undefined because a fallback made with ?? would let it
  // through as a blank title.
  it.each([
    ['no title', undefined],
    ['an empty title', ''],
  ])('asks the default question for %s', async (_, title) => {
    const screen = await renderWithPaper(<Modal title={title} visible onResult={() => undefined} />);
    expect(screen.getByText('Do you want to continue?')).toBeTruthy();
  });

  it('shows its own title and the content it is given', async () => {
    const screen = await renderWithPaper(
      <Modal title="Delete?" content={<Text>Gone for good.</Text>} visible onResult={() => undefined} />,
    );
    expect(screen.getByText('Delete?')).toBeTruthy();
    expect(screen.getByText('Gone for good.')).toBeTruthy();
    expect(screen.queryByText('Do you want to continue?')).toBeNull();
  });

  it.each([
    ['No', false],
    ['Yes', true],
    // The backdrop: touching outside the dialog.
    ['Close modal', false],
  ])('reports "%s" as %s, once', async (button, answer) => {
    const onResult = jest.fn();
    const screen = await renderWithPaper(<Modal visible onResult={onResult} />);
    await screen.press(screen.getByRole('button', button));
    // Comparing the whole call list checks the answer and the count together: for "No" it must be
    // exactly [[false]], so a second report fails too.
    expect(onResult.mock.calls).toEqual([[answer]]);
  });

  it('stays open after an answer until its caller hides it', async () => {
    // With closes false the answer is ignored and visible stays true, which shows that the dialog
    // does not hide itself.
    function Caller({ closes }: { closes: boolean }) {
      const [visible, setVisible] = useState(true);
      return <Modal visible={visible} onResult={() => closes && setVisible(false)} />;
    }
    const kept = await renderWithPaper(<Caller closes={false} />);
    await kept.press(kept.getByRole('button', 'Yes'));
    expect(kept.getByText('Do you want to continue?')).toBeTruthy();
    // Unmounted first, so that only one dialog is mounted during the second half.
    await kept.unmount();

    const closed = await renderWithPaper(<Caller closes />);
    await closed.press(closed.getByRole('button', 'Yes'));
    // Waits for the text to go, as the dialog need not leave in the same moment that visible turns
    // false.
    await waitFor(() => expect(closed.queryByText('Do you want to continue?')).toBeNull());
  });

  it('draws nothing while not visible', async () => {
    const screen = await renderWithPaper(<Modal visible={false} onResult={() => undefined} />);
    expect(screen.queryByText('Do you want to continue?')).toBeNull();
  });
});
