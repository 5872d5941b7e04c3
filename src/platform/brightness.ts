/**
 * The application's screen brightness (this app's window only; the system
 * setting is never touched), 0.0 to 1.0. Metro picks the `.native` or `.web` side.
 */
export interface ScreenBrightness {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

export declare function createScreenBrightness(): ScreenBrightness;
