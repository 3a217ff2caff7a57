/*
 * Tests the camera's helper functions and its two implementations without a device. NativeCamera
 * and WebCamera take their plugin loader as a constructor argument, so each test hands them a fake
 * module and then looks at what reached the plugin. WebCamera also gets its element loader and
 * encoder this way, which keeps real canvases and custom elements out of the tests.
 */
import { bareBase64, cameraError, CameraCancelled, CameraRefused, jpegQuality } from './camera';
import { CameraModule, NativeCamera } from './camera.native';
import { WebCamera } from './camera.web';

describe('cameraError', () => {
  // The message 'x' matches none of the text patterns, so only the name can decide the outcome.
  const domError = (name: string) => Object.assign(new Error('x'), { name });

  it.each([
    ['User cancelled photos app', new Error('User cancelled photos app'), CameraCancelled],
    ['No image picked', new Error('No image picked'), CameraCancelled],
    ['User denied access to camera', new Error('User denied access to camera'), CameraRefused],
    ['User denied access to photos', new Error('User denied access to photos'), CameraRefused],
    ['NotAllowedError of the browser', domError('NotAllowedError'), CameraRefused],
    ['any other failure', new Error('Unable to process image'), Error],
    ['a thrown text', 'boom', Error],
  ])('%s', (_, error, kind) => {
    const result = cameraError(error);
    expect(result).toBeInstanceOf(kind);
    // Both special errors extend Error, so the check above would pass for them too; these two
    // lines prove that an ordinary failure stays ordinary.
    if (kind === Error) expect(result).not.toBeInstanceOf(CameraCancelled);
    if (kind === Error) expect(result).not.toBeInstanceOf(CameraRefused);
  });
});

// The helpers change only what they must: text without a prefix keeps its start, and the empty
// text stays empty.
describe('bareBase64 and jpegQuality', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4A', '/9j/4A'],
    ['/9j/\n4A==\r\n', '/9j/4A=='],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(bareBase64(text)).toBe(expected);
  });

  // Rounding comes with clamping: 70.6 rounds to 71, -5 is raised to 0 and 250 lowered to 100. NaN
  // cannot be clamped, so it falls back to 50.
  it.each([
    [50, 50],
    [-5, 0],
    [250, 100],
    [70.6, 71],
    [Number.NaN, 50],
  ])('quality %d becomes %d', (quality, expected) => {
    expect(jpegQuality(quality)).toBe(expected);
  });
});

type Status = Awaited<ReturnType<CameraModule['Camera']['checkPermissions']>>;

/**
 * The first status answers the check, the second the request. Without a second one, asking changes
 * nothing.
 */
function fakePlugin(status: Status, requested: Status = status) {
  const plugin = {
    checkPermissions: vi.fn(async () => status),
    requestPermissions: vi.fn(async () => requested),
    getPhoto: vi.fn(
      async (): Promise<{ base64String?: string; webPath?: string; format: string; saved: boolean }> => ({
        base64String: '/9j/4A',
        format: 'jpeg',
        saved: false,
      }),
    ),
  };
  // Only the members that the cameras read are present, hence the cast through unknown. The enum
  // values are the fake's own and return in the expectations below.
  const module = {
    Camera: plugin,
    CameraResultType: { Base64: 'base64', Uri: 'uri' },
    CameraSource: { Prompt: 'PROMPT' },
  } as unknown as CameraModule;
  return { plugin, load: async () => module };
}

describe('NativeCamera', () => {
  const granted: Status = { camera: 'granted', photos: 'granted' };

  it('asks for a JPEG at the quality, as Base64, without editing, with the choice left to the user', async () => {
    const { plugin, load } = fakePlugin(granted);
    expect(await new NativeCamera(load).takePhoto({ quality: 70, saveToGallery: true })).toBe('/9j/4A');
    // The labels are written out instead of taken from the shared constant, so a changed text
    // shows up here.
    expect(plugin.getPhoto).toHaveBeenCalledWith({
      quality: 70,
      allowEditing: false,
      resultType: 'base64',
      saveToGallery: true,
      source: 'PROMPT',
      promptLabelHeader: 'Foto toevoegen',
      promptLabelPicture: 'Foto nemen',
      promptLabelPhoto: "Kiezen uit foto's",
      promptLabelCancel: 'Annuleren',
    });
    // With both permissions granted there is nothing undecided, so the user must not be asked.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  // Only a double denial refuses the photograph. In the second row the camera is denied but the
  // photos are granted, so the plugin's choice still opens.
  it.each([
    [
      'both denied after asking',
      { camera: 'prompt', photos: 'prompt' },
      { camera: 'denied', photos: 'denied' },
      true,
    ],
    ['camera denied, photos granted', { camera: 'denied', photos: 'granted' }, undefined, false],
    ['asked and granted', { camera: 'prompt', photos: 'prompt' }, granted, false],
  ] as [string, Status, Status | undefined, boolean][])(
    'permissions: %s',
    async (_, status, requested, refused) => {
      // An undefined third column triggers the default parameter, so the requested status equals
      // the first one.
      const { plugin, load } = fakePlugin(status, requested);
      const photo = new NativeCamera(load).takePhoto({ quality: 50, saveToGallery: false });
      if (refused) {
        await expect(photo).rejects.toBeInstanceOf(CameraRefused);
        expect(plugin.getPhoto).not.toHaveBeenCalled();
      } else {
        expect(await photo).toBe('/9j/4A');
      }
    },
  );

  it('reports a cancelled camera as a cancellation', async () => {
    const { plugin, load } = fakePlugin(granted);
    // The plugin tells of a cancellation only by its message, which cameraError must recognise.
    plugin.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(
      new NativeCamera(load).takePhoto({ quality: 50, saveToGallery: false }),
    ).rejects.toBeInstanceOf(CameraCancelled);
  });
});

describe('WebCamera', () => {
  it('loads its elements once and encodes every photograph from its address as JPEG at the quality', async () => {
    const { plugin, load } = fakePlugin({ camera: 'granted', photos: 'granted' });
    // The fake gives a PNG address on each call, so the JPEG text can come only from the encoder.
    plugin.getPhoto.mockResolvedValue({ webPath: 'blob:http://app/picked', format: 'png', saved: false });
    const define = vi.fn(async () => undefined);
    const encode = vi.fn(async () => '/9j/encoded');
    // The address is made up, so revoking is replaced by a spy that only counts.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const camera = new WebCamera(load, define, encode);
    expect(await camera.takePhoto({ quality: 30, saveToGallery: false })).toBe('/9j/encoded');
    await camera.takePhoto({ quality: 30, saveToGallery: false });
    // Two photographs, one definition: the camera keeps the promise of the first load and awaits
    // it again.
    expect(define).toHaveBeenCalledTimes(1);
    expect(plugin.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ resultType: 'uri' }));
    expect(encode).toHaveBeenCalledWith('blob:http://app/picked', 30);
    // The picked file is let go once it is encoded, also when encoding fails.
    encode.mockRejectedValueOnce(new Error('not a picture'));
    await expect(camera.takePhoto({ quality: 30, saveToGallery: false })).rejects.toThrow('not a picture');
    // One release for each of the three photographs, the failed one included, since the address is
    // revoked in a finally block.
    expect(revoke).toHaveBeenCalledTimes(3);
    revoke.mockRestore();
  });

  it('gives the empty text when the plugin gives no address', async () => {
    const { plugin, load } = fakePlugin({ camera: 'granted', photos: 'granted' });
    plugin.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false });
    const encode = vi.fn(async () => '/9j/encoded');
    const camera = new WebCamera(load, async () => undefined, encode);
    expect(await camera.takePhoto({ quality: 50, saveToGallery: false })).toBe('');
    expect(encode).not.toHaveBeenCalled();
  });

  it('ends the photograph as cancelled when its choice sheet is closed without a choice', async () => {
    const { plugin, load } = fakePlugin({ camera: 'granted', photos: 'granted' });
    // A promise that never settles leaves the cancel event as the only thing that can end the
    // race.
    plugin.getPhoto.mockReturnValue(new Promise(() => undefined));
    const encode = vi.fn(async () => '/9j/encoded');
    const photo = new WebCamera(load, async () => undefined, encode).takePhoto({
      quality: 50,
      saveToGallery: false,
    });
    // The camera starts listening for the cancel event before it calls getPhoto, so once that call
    // is seen the event cannot come too early.
    await vi.waitFor(() => expect(plugin.getPhoto).toHaveBeenCalled());
    // The listener sits on the document, so an event sent from the body has to bubble to reach it.
    document.body.dispatchEvent(new CustomEvent('onCanceled', { bubbles: true, composed: true }));
    await expect(photo).rejects.toBeInstanceOf(CameraCancelled);
    expect(encode).not.toHaveBeenCalled();
  });

  it('tries the elements again after they failed to load', async () => {
    const { plugin, load } = fakePlugin({ camera: 'granted', photos: 'granted' });
    plugin.getPhoto.mockResolvedValue({ webPath: 'blob:http://app/picked', format: 'jpeg', saved: false });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Fails once and then succeeds. The camera forgets a failed load, so the second photograph
    // calls this again instead of getting the stored rejection.
    const define = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const camera = new WebCamera(load, define, async () => '/9j/4A');
    await expect(camera.takePhoto({ quality: 50, saveToGallery: false })).rejects.toThrow('offline');
    expect(await camera.takePhoto({ quality: 50, saveToGallery: false })).toBe('/9j/4A');
  });
});
