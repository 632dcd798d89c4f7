import { TestStripCommand, TestStripListCommand, TestStripSaveCommand } from '../commands/test/test_strip_commands';
import type { TestStrip, TestStripList } from '../data/test/test_strip';
import type { CaptureStore } from '../services/capture_store';
import { BaseController } from './base_controller';

export const NOT_A_STRIP = "Oops! It doesn't look like a test strip. Please try again.";

/** Reads a strip picture through the server and saves the reading. */
export class TestStripController extends BaseController {
  readonly testStripCommand = new TestStripCommand();
  readonly testStripSaveCommand = new TestStripSaveCommand();

  // The store loads with the first reading, so start-up does not carry it.
  constructor(private readonly store: () => Promise<CaptureStore> = async () => (await import('../services/capture_store')).CaptureStore.instance) {
    super();
  }

  /** `path` is a key of the capture store; anything else fails before an upload. */
  async testStrip(path: string): Promise<TestStrip> {
    const base64 = await (await this.store()).readBase64(path);
    const result = await this.testStripCommand.run({ input: base64 });
    // Every refusal reads the same to her, whatever the server said.
    if (!result.success || result.result === null) throw NOT_A_STRIP;
    return result.result;
  }

  async onSave(strip: TestStrip, time: Date): Promise<void> {
    const result = await this.testStripSaveCommand.run({ input: { testTime: time, testStrip: strip } });
    if (!result.success) throw result.msg ?? 'The reading could not be saved';
  }
}

export class TestStripListController extends BaseController {
  readonly testStripListCommand = new TestStripListCommand();

  async onFetch(): Promise<TestStripList | null> {
    return (await this.testStripListCommand.run()).result;
  }
}
