/*
 * Drives the photo field inside a small parent that holds the draft, with the picker, the photo
 * files and the alerts replaced by fakes. A pressed button records an alert, the test presses one
 * of that alert's buttons, and the draft that comes back is recorded and rendered again. The cases
 * then check the recorded drafts, the alerts and what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PhotoField } from './PhotoField';
import { EMPTY_PHOTO, type PhotoDraft } from './rules';
import { usePhotos } from './usePhotos';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The fakes read this object when called, not when created, so a
 * test can change its fields first.
 */
const mockPicker = { granted: true, image: null as { uri: string; width: number; height: number } | null };
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    requestCameraPermission: async () => mockPicker.granted,
    pickSquareImage: async () => mockPicker.image,
  },
}));
jest.mock('../../platform/photoFiles', () => ({
  photoFiles: {
    list: async () => [{ name: 'p4-abcd.jpg', size: 100 }],
    moveIn: async () => {},
    exists: async () => true,
    remove: async () => {},
    uri: (name: string) => `file:///photos/${name}`,
  },
}));
type Button = { text: string; onPress?: () => void };
const mockAlerts: { title: string; message?: string; buttons?: Button[] }[] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Button[]) => mockAlerts.push({ title, message, buttons }),
}));

/**
 * Each draft the field hands back, in order; an empty list proves that `onChange` was not called.
 */
const drafts: PhotoDraft[] = [];
function Harness({ start }: { start: PhotoDraft }) {
  const [draft, setDraft] = useState(start);
  return (
    <PhotoField
      draft={draft}
      onChange={(next) => {
        drafts.push(next);
        setDraft(next);
      }}
    />
  );
}

beforeEach(() => {
  mockPicker.granted = true;
  mockPicker.image = { uri: 'file:///cache/picked.jpg', width: 800, height: 800 };
  // Emptied in place, because the fake alert and the tests hold the same array.
  mockAlerts.length = 0;
  drafts.length = 0;
  usePhotos.getState().reset();
});

async function show(start: PhotoDraft) {
  render(<Harness start={start} />);
  // An empty async act lets effects and promises begun by the first render settle before anything
  // is pressed.
  await act(async () => {});
}

async function choose(button: string, source: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(button) }));
  });
  // Takes the first alert with this title, so choosing twice through the same button in one test
  // would find the older alert again.
  const ask = mockAlerts.find((a) => a.title === button)!;
  expect(ask.message).toBe('The photo stays on this phone and in your backups. It is never printed on bills.');
  expect(ask.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Gallery', 'Camera']);
  // The alert button does not return the pick's promise; the async act gives it time to finish, so
  // drafts and alerts can be checked right after `choose`.
  await act(async () => {
    ask.buttons?.find((b) => b.text === source)?.onPress?.();
  });
}

describe('photo field', () => {
  it('a picked photo replaces the empty frame, and removing it leaves nothing to save', async () => {
    await show(EMPTY_PHOTO);
    expect(screen.queryByLabelText('Product photo')).toBeNull();
    await choose('Add photo', 'Gallery');
    expect(drafts.at(-1)).toEqual({ saved: '', picked: mockPicker.image, removed: false });
    expect(screen.getByLabelText('Product photo')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Remove photo/ }));
    });
    // `removed` is true even though nothing was ever saved; with `picked` back to null the field
    // offers Add photo again.
    expect(drafts.at(-1)).toEqual({ saved: '', picked: null, removed: true });
    expect(screen.getByRole('button', { name: /Add photo/ })).toBeTruthy();
  });

  it('a cancelled pick changes nothing', async () => {
    mockPicker.image = null;
    await show(EMPTY_PHOTO);
    await choose('Add photo', 'Camera');
    expect(drafts).toEqual([]);
    // The one alert is the camera or gallery question; a cancelled pick must not add an error
    // alert.
    expect(mockAlerts).toHaveLength(1);
  });

  it('a refused camera says why and keeps the saved photo', async () => {
    mockPicker.granted = false;
    const saved = { saved: 'p4-abcd.jpg', picked: null, removed: false };
    await show(saved);
    await choose('Replace photo', 'Camera');
    expect(drafts).toEqual([]);
    // The question comes first in the list and the refusal second, hence the last entry.
    expect(mockAlerts.at(-1)).toMatchObject({ title: 'Photo', message: 'Camera permission is needed to take a photo.' });
  });

  it('shows a saved photo only when its file is on the phone', async () => {
    await show({ saved: 'p4-abcd.jpg', picked: null, removed: false });
    // Still offered for replacing and removing, drawn once the folder is read.
    expect(screen.getByRole('button', { name: /Replace photo/ })).toBeTruthy();
    // Looks for the image by its address, since the labelled frame is there even while no picture
    // is drawn.
    const drawn = () =>
      screen.UNSAFE_root.findAll((node) => (node.props as { source?: { uri?: string } }).source?.uri === 'file:///photos/p4-abcd.jpg');
    expect(drawn()).toHaveLength(0);
    await act(() => usePhotos.getState().refresh());
    // More than one node in the tree may carry the same `source`, so the exact number is left
    // open.
    expect(drawn().length).toBeGreaterThan(0);
  });
});
