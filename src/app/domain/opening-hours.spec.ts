/*
 * Covers the reading of stored opening hours and the two rules applied to them. Each case runs one
 * Monday time through both the home tab's rule and the details screen's, so the places where they
 * differ, the opening and closing minutes, show side by side. Separate tests cover seconds and the
 * hours shown for a day with several slots.
 */
import { HorarioSlot, isOpenOnHome, parseHorario, todaysHours } from './opening-hours';

// 2027-01-04 is a Monday (dia 1).
const monday = (time: string) => new Date(`2027-01-04T${time}:00`);
/**
 * The slot's date is deliberately unrelated to the Monday under test, as only its hour and minute
 * are compared.
 */
const slot = (dia: number | string, opens: string, closes: string): HorarioSlot => ({
  dia,
  horaApertura: `2024-03-10T${opens}:00`,
  horaCierre: `2024-03-10T${closes}:00`,
});

const eightToTen = [slot(1, '08:00', '22:00')];
const splitDay = [slot(1, '08:00', '12:00'), slot(1, '14:00', '20:00')];
/**
 * Closing at 02:00 is minute 120 and opening at 18:00 is 1080, so no minute lies between them.
 * Sunday's slot is there to show that it does not carry over into Monday at 01:00.
 */
const overnight = [slot(1, '18:00', '02:00'), slot(2, '18:00', '02:00'), slot(0, '18:00', '02:00')];

describe('parseHorario', () => {
  // An empty list is not null: nearbyCommerces lists such a commerce as closed, but leaves out one
  // whose hours read as null.
  it.each([
    [undefined, null],
    ['', null],
    ['{"dia":1}', null],
    ['not json', null],
    ['[]', []],
    [JSON.stringify(eightToTen), eightToTen],
  ])('%j', (stored, slots) => {
    expect(parseHorario(stored)).toEqual(slots);
  });
});

describe('opening rules', () => {
  // At 08:00 the minute is 480: 480 < 480 fails on the home tab, while 480 <= 480 holds on the
  // details screen.
  it.each<[string, HorarioSlot[], string, boolean, boolean]>([
    // [case, slots, Monday time, open on the home tab, open on the details screen]
    ['before the opening hour', eightToTen, '07:45', false, false],
    ['the opening minute', eightToTen, '08:00', false, true],
    ['the minute after opening', eightToTen, '08:01', true, true],
    ['the last minute before closing', eightToTen, '21:59', true, true],
    ['the closing minute', eightToTen, '22:00', false, true],
    ['the minute after closing', eightToTen, '22:01', false, false],
    ['the morning slot of two', splitDay, '11:30', true, true],
    ['between two slots', splitDay, '13:00', false, false],
    ['the afternoon slot of two', splitDay, '15:00', true, true],
    ['an overnight slot in the evening', overnight, '23:00', false, false],
    ['an overnight slot after midnight', overnight, '01:00', false, false],
    ['slots of other days only', [slot(2, '00:00', '23:59'), slot(0, '00:00', '23:59')], '12:00', false, false],
    ['a numeric text as the day', [slot('1', '08:00', '22:00')], '12:00', true, true],
    ['a slot of no date', [{ dia: 1, horaApertura: 'soon', horaCierre: 'later' }], '12:00', false, false],
  ])('%s', (_case, slots, time, home, details) => {
    expect(isOpenOnHome(slots, monday(time))).toBe(home);
    expect(todaysHours(slots, monday(time)).isOpen).toBe(details);
  });

  it('seconds play no part', () => {
    const justAfter = new Date(2027, 0, 4, 8, 0, 59);
    expect(isOpenOnHome(eightToTen, justAfter)).toBe(false);
    // 08:00:59 still counts as minute 480, so a slot that opens and closes at 08:00 holds it.
    expect(todaysHours([slot(1, '08:00', '08:00')], new Date(2027, 0, 4, 8, 0, 59)).isOpen).toBe(true);
  });

  it("the details screen shows the hours of the last of today's slots in stored order", () => {
    // Reversed, the morning slot is stored last, so its hours are shown, not those of the latest
    // slot by the clock.
    const hours = todaysHours([...splitDay].reverse(), monday('09:00'));
    expect([hours.opens?.getHours(), hours.closes?.getHours()]).toEqual([8, 12]);
    expect(todaysHours([slot(3, '08:00', '12:00')], monday('09:00'))).toEqual({ isOpen: false });
  });
});
