import { TestStrip, TestStripList, testTimeText } from '../../data/test/test_strip';
import { isPlainJsonObject, type Json } from '../../services/http_service';
import { DynamicCommand, TFCommand } from '../commands';

/** The strip picture, as Base64, read by the server: its level, a code and its stored copy. */
export class TestStripCommand extends DynamicCommand<TestStrip, string> {
  doAction(imgData: string | null): Promise<Json> {
    return this.http.post('/date/ovulate/recognition', { data: { img_data: imgData } });
  }

  override onComplete(reply: Json): TestStrip {
    if (!isPlainJsonObject(reply.data)) throw new TypeError('the reading is not a JSON object');
    return TestStrip.fromJson(reply.data);
  }
}

export interface TestStripSaveInput {
  testStrip: TestStrip;
  testTime: Date;
}

/** Saves a reading with its testing time. */
export class TestStripSaveCommand extends TFCommand<TestStripSaveInput> {
  get inputAction(): (input: TestStripSaveInput) => Promise<Json> {
    return ({ testStrip, testTime }) =>
      this.http.post('/date/ovulate/save', { data: { ...testStrip.toJson(), test_time: testTimeText(testTime) } });
  }

  // The server's flag is not read by anyone; a reply without one is still a success.
  protected override checkData(data: unknown): boolean {
    return data === true;
  }
}

/** The readings of the current cycle; null when the server sends no data. */
export class TestStripListCommand extends DynamicCommand<TestStripList | null> {
  override checkInput(): boolean {
    return true;
  }

  doAction(): Promise<Json> {
    return this.http.get('/date/ovulate/list');
  }

  override onComplete(reply: Json): TestStripList | null {
    if (reply.data === null || reply.data === undefined) return null;
    if (!isPlainJsonObject(reply.data)) throw new TypeError('the list is not a JSON object');
    return TestStripList.fromJson(reply.data);
  }
}
