/** The app's audio module as the ambient audio service sees it; any operation may be missing. */
export interface AudioModule {
  /** Starts or resumes the background music. */
  play?(): Promise<void>;
  pause?(): Promise<void>;
  /** 0 to 1. */
  setVolume?(volume: number): Promise<void>;
  /** Rings the chime once. */
  playChime?(): Promise<void>;
}
