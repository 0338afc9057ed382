// Where the boxes of a module grid's drawing sit: one box per place, twice as
// wide as high like a P10 module, rows from the top, every row from the left.
import { EMPTY_PLACE, rows } from '../domain/module-grid';

export const BOX_WIDTH = 60;
export const BOX_HEIGHT = 30;
export const BOX_MARGIN = 1;
export const PITCH_X = BOX_WIDTH + 2 * BOX_MARGIN;
export const PITCH_Y = BOX_HEIGHT + 2 * BOX_MARGIN;
export const BOX_RADIUS = 3;
export const MAX_DRAWING_HEIGHT = 125;

export interface ModuleBox {
  /** Top-left corner of the box, margins excluded, in the unscaled drawing. */
  readonly x: number;
  readonly y: number;
  /** The place's text, as typed. */
  readonly label: string;
  readonly row: number;
  readonly column: number;
}

export interface ModuleDrawing {
  /** Size of the unscaled drawing, margins included. */
  readonly width: number;
  readonly height: number;
  /** The module places only: "." and the empty text of a blank line take room and show nothing. */
  readonly boxes: readonly ModuleBox[];
}

export function moduleDrawing(grid: string): ModuleDrawing {
  const read = rows(grid);
  const boxes: ModuleBox[] = [];
  read.forEach((row, i) =>
    row.forEach((place, j) => {
      if (place === EMPTY_PLACE || place === '') return;
      boxes.push({
        x: j * PITCH_X + BOX_MARGIN,
        y: i * PITCH_Y + BOX_MARGIN,
        label: place,
        row: i,
        column: j,
      });
    }),
  );
  return {
    width: Math.max(...read.map((row) => row.length)) * PITCH_X,
    height: read.length * PITCH_Y,
    boxes,
  };
}

/**
 * The drawing of a field whose module 1 sits at `start` on its output's chain:
 * each module labelled with its chain position, start + number − 1, so the
 * boxes read as the cable reaches them. A label that is no module number stays as typed.
 */
export function chainDrawing(grid: string, start: number): ModuleDrawing {
  const drawing = moduleDrawing(grid);
  return {
    ...drawing,
    boxes: drawing.boxes.map((box) =>
      /^[1-9][0-9]*$/.test(box.label)
        ? { ...box, label: String(start + Number(box.label) - 1) }
        : box,
    ),
  };
}

/** Uniform factor that fits a drawing into `width` × 125; never above 1. */
export function drawingScale(drawing: { width: number; height: number }, width: number): number {
  return Math.min(1, width / drawing.width, MAX_DRAWING_HEIGHT / drawing.height);
}
