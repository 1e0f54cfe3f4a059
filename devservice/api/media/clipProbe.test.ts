import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeTestClip } from '../testClips';
import { runFfmpeg } from './ffmpeg';
import { CLIP_BOUNDS, ClipRefusal, probeClip, readClipProbe } from './clipProbe';

type Stream = Record<string, unknown>;
const video = (fields: Stream = {}): Stream => ({ codec_type: 'video', codec_name: 'h264', width: 1080, height: 1920, avg_frame_rate: '30/1', duration: '12.5', ...fields });
const audio: Stream = { codec_type: 'audio', codec_name: 'aac' };
const probe = (streams: Stream[], duration = '12.5') => ({ streams, format: { duration } });

describe('the bounds of an uploaded clip', () => {
  it.each<[label: string, input: ReturnType<typeof probe>, outcome: string | Record<string, unknown>]>([
    ['a phone clip with sound', probe([video(), audio]), { durationSeconds: 12.5, width: 1080, height: 1920, codec: 'h264', frameRate: 30 }],
    ['a cover picture beside the video', probe([video({ codec_name: 'mjpeg', disposition: { attached_pic: 1 } }), video({ codec_name: 'hevc' })]), { codec: 'hevc' }],
    ['4096 pixels on a side within 3840×2160 in all', probe([video({ width: 4096, height: 2000 })]), { width: 4096 }],
    ['3840×2160', probe([video({ width: 3840, height: 2160 })]), { width: 3840, height: 2160 }],
    ['the length of the container when the stream has none (WebM)', probe([video({ codec_name: 'vp9', duration: undefined })], '7.25'), { durationSeconds: 7.25 }],
    ['the rate a stream is stored at when it has no average', probe([video({ avg_frame_rate: '0/0', r_frame_rate: '30000/1001' })]), { frameRate: 30000 / 1001 }],
    [`${CLIP_BOUNDS.maxSeconds} s`, probe([video({ duration: '300' })], '300'), { durationSeconds: 300 }],
    ['slow motion at 240 frames a second', probe([video({ avg_frame_rate: '240/1' })]), { frameRate: 240 }],
    ['no video', probe([audio]), 'This file has no video in it.'],
    ['two video tracks', probe([video(), video()]), 'This clip holds more than one video track. Upload a clip straight from the camera.'],
    ['a codec reels cannot use', probe([video({ codec_name: 'prores' })]), "This clip's video is coded as prores, which reels cannot use. Use H.264, HEVC, VP8, VP9 or AV1."],
    ['8192×4320', probe([video({ width: 8192, height: 4320 })]), 'This clip is 8192×4320 pixels; clips can be at most 3840×2160 (4096 pixels on a side).'],
    ['4097 pixels on a side', probe([video({ width: 4097, height: 1000 })]), 'This clip is 4097×1000 pixels; clips can be at most 3840×2160 (4096 pixels on a side).'],
    ['4096×2160 (more pixels than 3840×2160)', probe([video({ width: 4096, height: 2160 })]), 'This clip is 4096×2160 pixels; clips can be at most 3840×2160 (4096 pixels on a side).'],
    ['no picture size', probe([video({ width: 0 })]), 'This file could not be read as a video. Upload a clip from the camera or the photo library.'],
    ['no length', probe([video({ duration: 'N/A' })], 'N/A'), 'This clip has no length.'],
    ['a container claiming more than the stream', probe([video({ duration: '2' })], '18000'), 'This clip is longer than 5 minutes. Trim it, then upload it again.'],
    ['a stream claiming more than the container', probe([video({ duration: '301' })], '2'), 'This clip is longer than 5 minutes. Trim it, then upload it again.'],
    ['1000 frames a second', probe([video({ avg_frame_rate: '1000/1' })]), 'This clip has 1000 frames a second; clips can have at most 240.'],
    ['no frame rate at all', probe([video({ avg_frame_rate: '0/0', r_frame_rate: '0/0' })]), 'This file could not be read as a video. Upload a clip from the camera or the photo library.'],
  ])('%s', (_label, input, outcome) => {
    if (typeof outcome === 'string') {
      expect(() => readClipProbe(input)).toThrow(new ClipRefusal(outcome));
    } else {
      expect(readClipProbe(input)).toMatchObject(outcome);
    }
  });
});

describe('probing a stored clip with the demuxer of its signed type', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zenvaro-probe-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const stored = (name: string, bytes: Buffer | string) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };
  const unreadable = new ClipRefusal('This file could not be read as a video. Upload a clip from the camera or the photo library.');

  it.each<[label: string, make: () => Promise<Buffer>, contentType: string, codec: string]>([
    ['H.264 in MP4', () => makeTestClip({ seconds: 1.5, size: '90x160' }), 'video/mp4', 'h264'],
    ['H.264 in MP4 sent as QuickTime', () => makeTestClip({ seconds: 1.5, size: '90x160' }), 'video/quicktime', 'h264'],
    ['VP8 in WebM', () => makeTestClip({ seconds: 1.5, size: '90x160', codec: 'vp8', extension: 'webm' }), 'video/webm', 'vp8'],
    ['MPEG-4 in AVI', () => makeTestClip({ seconds: 1.5, size: '90x160', codec: 'mpeg4', extension: 'avi' }), 'video/x-msvideo', 'mpeg4'],
  ])('reads %s', async (label, make, contentType, codec) => {
    const info = await probeClip(stored(label, await make()), contentType);
    expect(info).toMatchObject({ width: 90, height: 160, codec });
    expect(info.durationSeconds).toBeCloseTo(1.5, 1);
  });

  it('refuses a WebM sent as MP4: the type names the only demuxer that may read it', async () => {
    const webm = stored('clip.webm', await makeTestClip({ seconds: 1, size: '90x160', codec: 'vp8', extension: 'webm' }));
    await expect(probeClip(webm, 'video/mp4')).rejects.toThrow(unreadable);
  });

  it('refuses an 8192×4320 clip by its size', async () => {
    const huge = stored('huge.mp4', await makeTestClip({ seconds: 0.1, size: '8192x4320', rate: 10 }));
    await expect(probeClip(huge, 'video/mp4')).rejects.toThrow('This clip is 8192×4320 pixels');
  });

  it('refuses a clip with two video tracks', async () => {
    const path = join(dir, 'two.mp4');
    await runFfmpeg([
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', 'testsrc2=size=90x160:duration=1', '-f', 'lavfi', '-i', 'testsrc2=size=90x160:duration=1'],
      ...['-map', '0', '-map', '1', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', path],
    ]);
    await expect(probeClip(path, 'video/mp4')).rejects.toThrow('This clip holds more than one video track.');
  });

  it.each([
    ['an unended HLS playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:100000000\n#EXTINF:100000000,\nclip-other.mp4\n'],
    ['a playlist of a local file', '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nfile:///etc/hostname\n#EXT-X-ENDLIST\n'],
    ['a concat list', "ffconcat version 1.0\nfile '../reels/x-1/reel.mp4'\n"],
    ['text', 'not a video at all'],
  ])('refuses %s sent as a video', async (label, text) => {
    for (const contentType of ['video/mp4', 'video/webm', 'video/mpeg', 'video/x-msvideo']) {
      await expect(probeClip(stored(`${label}.bin`, text), contentType)).rejects.toThrow(unreadable);
    }
  });
});
