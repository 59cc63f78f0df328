import { documentPicker } from './documentPicker';

const kinds = { mimeTypes: ['application/json'], extensions: ['.json'] };

/** Answers the next file dialog the way the user would: with a file, or by closing it. */
function answerDialog(file: File | null) {
  const inputs: HTMLInputElement[] = [];
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    inputs.push(this);
    // Answers after `click()` has returned, as a real dialog does.
    setTimeout(() => {
      if (file) {
        // `files` is a getter on the prototype; an own property hides it for this one input.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else this.dispatchEvent(new Event('cancel'));
    }, 0);
  });
  return inputs;
}

describe('documentPicker in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('offers a file input for the kinds and reads the chosen file as UTF-8 text', async () => {
    const inputs = answerDialog(
      new File(['{"title":"Ο Χάρτης"}'], 'backup.json', { type: 'application/json' }),
    );

    const picked = await documentPicker.pick(kinds);

    expect(inputs[0].type).toBe('file');
    expect(inputs[0].accept).toBe('application/json,.json');
    // The size counts bytes: 20 characters, seven of them Greek letters of two bytes each, make
    // 27.
    expect(picked).toMatchObject({ name: 'backup.json', size: 27 });
    expect(await picked!.readText()).toBe('{"title":"Ο Χάρτης"}');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('gives null when the dialog is closed, and leaves no input behind', async () => {
    answerDialog(null);
    expect(await documentPicker.pick(kinds)).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
