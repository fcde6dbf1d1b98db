/** One opening slot of a commerce, an element of the JSON list in its `horario`. */
export interface HorarioSlot {
  /** Weekday, 0 = Sunday; a numeric text compares alike. */
  dia: number | string;
  /** Date-time texts of which only the local hour and minute count. */
  horaApertura: string;
  horaCierre: string;
}

/** The slots of a `horario` text; null when it is missing or not JSON of a list. */
export function parseHorario(horario: unknown): HorarioSlot[] | null {
  if (typeof horario !== 'string') return null;
  try {
    const slots: unknown = JSON.parse(horario);
    return Array.isArray(slots) ? (slots as HorarioSlot[]) : null;
  } catch {
    return null;
  }
}

/** Minutes since local midnight; NaN for an invalid date. */
function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** The minutes of a date-time text; NaN when it is no date. */
function clockMinutes(dateTime: string): number {
  return minutesOfDay(new Date(dateTime));
}

function todaysSlots(slots: readonly HorarioSlot[], now: Date): HorarioSlot[] {
  return slots.filter((slot) => slot !== null && typeof slot === 'object' && Number(slot.dia) === now.getDay());
}

/**
 * The home tab's open rule: a slot of today opens strictly before the current
 * minute and closes strictly after it. A slot past midnight never holds.
 */
export function isOpenOnHome(slots: readonly HorarioSlot[], now: Date): boolean {
  const minute = minutesOfDay(now);
  return todaysSlots(slots, now).some((slot) => clockMinutes(slot.horaApertura) < minute && minute < clockMinutes(slot.horaCierre));
}

export interface TodaysHours {
  isOpen: boolean;
  /** Opening and closing of the last of today's slots in stored order; absent without one. */
  opens?: Date;
  closes?: Date;
}

/**
 * The details screen's rule: open when a slot of today holds the current minute,
 * its opening and closing minutes included. A slot past midnight never holds.
 */
export function todaysHours(slots: readonly HorarioSlot[], now: Date): TodaysHours {
  const minute = minutesOfDay(now);
  const today = todaysSlots(slots, now);
  const last = today[today.length - 1];
  return {
    isOpen: today.some((slot) => clockMinutes(slot.horaApertura) <= minute && minute <= clockMinutes(slot.horaCierre)),
    ...(last ? { opens: new Date(last.horaApertura), closes: new Date(last.horaCierre) } : {}),
  };
}
