import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useVideoPlayer, type VideoPlayer, VideoView } from '@/platform/videoPlayer';
import { useLatest } from '@/ui/useLatest';

export interface PlayingLayerProps {
  uri: string;
  onEnded: () => void;
}

function playFast(player: VideoPlayer): void {
  player.muted = true;
  player.playbackRate = 2;
  player.play();
}

/** The clip playing in its tile: muted, at double speed, once through; touches pass to the tile below. */
export function PlayingLayer({ uri, onEnded }: PlayingLayerProps) {
  const player = useVideoPlayer(uri, (made) => {
    made.loop = false;
    made.muted = true;
    made.playbackRate = 2;
  });
  const onEndedRef = useLatest(onEnded);

  useEffect(() => {
    playFast(player);
    const ready = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') playFast(player);
    });
    const ended = player.addListener('playToEnd', () => onEndedRef.current());
    return () => {
      ready.remove();
      ended.remove();
    };
  }, [player, onEndedRef]);

  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}
