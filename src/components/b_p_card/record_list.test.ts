import { BPModelStruct } from '../../backend/schema/structs';
import { RecordListReading, readRecordList } from './record_list';

// Offers with, here and there, elements that do not form one: they are dropped wherever they fall,
// at the edge of a slice or inside it.
const BODY: unknown[] = Array.from({ length: 37 }, (_, i) =>
  i % 9 === 4 ? 'not an offer' : i % 11 === 7 ? { id: 'seven' } : { id: i, name: `Marque ${i}` },
);
const KEPT = BODY.filter((e, i) => typeof e === 'object' && i % 11 !== 7).map((e) => (e as { id: number }).id);

describe('reading a list answer', () => {
  it('keeps the records in order and drops what is not one, read whole', () => {
    expect(readRecordList(BODY, BPModelStruct.fromMap)?.map((o) => o.id)).toEqual(KEPT);
    expect(readRecordList({ error: 'x' }, BPModelStruct.fromMap)).toBeNull();
  });

  it('reads the same records a slice at a time, and stops each slice once its time is up', () => {
    const reading = new RecordListReading(BODY, BPModelStruct.fromMap);
    let slices = 0;
    while (!reading.step(0)) {
      slices += 1;
      // A spent budget still reads a few elements, so the reading always moves on.
      expect(reading.records.length).toBeGreaterThan(0);
    }
    expect(slices).toBeGreaterThan(2);
    expect(reading.done).toBe(true);
    expect(reading.records.map((o) => o.id)).toEqual(KEPT);
    expect(reading.step(0)).toBe(true);
    expect(reading.records.map((o) => o.id)).toEqual(KEPT);
  });
});
