import { fileIcon } from './file_icon';

describe('file icons', () => {
  it.each([
    ['notes.PDF', 'file-document-outline'],
    ['board.JPG', 'file-image-outline'],
    ['photo.jpeg', 'file-image-outline'],
    ['map.png', 'file-image-outline'],
    ['anim.gif', 'file-image-outline'],
    ['shot.webp', 'file-image-outline'],
    ['lecture.m4a', 'music-note'],
    ['song.mp3', 'music-note'],
    ['a.ogg', 'music-note'],
    ['b.wav', 'music-note'],
    ['clip.webm', 'filmstrip'],
    ['clip.MP4', 'filmstrip'],
    ['photos.jpg.zip', 'file-document-outline'],
    ['jpg', 'file-document-outline'],
    ['', 'file-document-outline'],
  ])('%s → %s', (name, icon) => {
    expect(fileIcon(name)).toBe(icon);
  });
});
