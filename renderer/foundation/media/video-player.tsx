// A video file with the standard controls; its owner reads and sets the playing position, which survives
// the element's removal, starts playback and reloads the source.
import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef } from "react";

export interface VideoPlayerHandle {
  getCurrentTime(): number;
  setCurrentTime(seconds: number): void;
  play(): Promise<void>;
  load(): void;
}

export interface VideoPlayerProps {
  src?: string;
  width?: number | string;
  height?: number | string;
  children?: ReactNode;
  ref?: Ref<VideoPlayerHandle>;
  /** The file could not be loaded or decoded. */
  onError?(): void;
}

export function VideoPlayer({ src, width, height, children, ref, onError }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const lastTime = useRef(0);
  useLayoutEffect(() => {
    const element = video.current;
    return () => {
      if (element) lastTime.current = element.currentTime;
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      getCurrentTime: () => video.current?.currentTime ?? lastTime.current,
      setCurrentTime: (seconds) => {
        lastTime.current = seconds;
        if (video.current) video.current.currentTime = seconds;
      },
      play: async () => {
        await video.current?.play();
      },
      load: () => video.current?.load(),
    }),
    [],
  );
  return (
    <video
      ref={video}
      src={src}
      width={width}
      height={height}
      preload="auto"
      controls
      disablePictureInPicture
      autoPlay={false}
      loop={false}
      muted={false}
      onError={onError}
    >
      {children}
    </video>
  );
}
