/** What a host page calls through the player's reference. */
export interface TumoVideoApi {
  play(): Promise<void>
  seek(seconds: number): void
  fullscreen(): Promise<void>
  /** The element itself, for tests and for reading `currentTime`. */
  element(): HTMLVideoElement | undefined
}
