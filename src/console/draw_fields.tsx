// Which draw a form is about: its day, and for 2D its section.
import { SECTION_LABEL } from './format';
import { L } from './labels';

export type Game = 'twod' | 'threed';

interface DrawFieldsProps {
  game: Game;
  day: string;
  time: string;
  onDay(day: string): void;
  onTime(time: string): void;
}

/** Which draw: its day, and for 2D its section. */
export function DrawFields({ game, day, time, onDay, onTime }: DrawFieldsProps) {
  return (
    <>
      <label>
        {L.date}
        <input type="date" value={day} onChange={(e) => onDay(e.target.value)} required />
      </label>
      {game === 'twod' && (
        <label>
          {L.section}
          <select value={time} onChange={(e) => onTime(e.target.value)}>
            {Object.entries(SECTION_LABEL).map(([k, v]) => (
              <option key={k} value={k}>
                {v}
              </option>
            ))}
          </select>
        </label>
      )}
    </>
  );
}
