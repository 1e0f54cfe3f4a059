// expo-video plays clips on phones and, through its own <video> view, on the web.
export { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
