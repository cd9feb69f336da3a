// Draws the chat room's pictures under public/static/images/ and the 48 emoji faces "[1]".."[48]"
// under public/assets/ ("assets/N.png").
// Run: npx tsx scripts/make-chat-images.ts [publicDir]
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas, circle, ellipse, hex, minus, mix, outline, polygon, polyline, roundedRect, segment, union, writeImages,
  type Distance, type Rgba,
} from './imageShapes';

const GREEN = hex('#47D1A6');
const TITLE = hex('#0D0E15');
const GREY = hex('#7A7E87');
const WHITE = hex('#FFFFFF');
const RED = hex('#F25B4A');

/**
 * Hands the drawing a scale at which the canvas is 100 units wide, whatever its size in pixels: at
 * 90 pixels s is 0.9, so 50 units land on pixel 45. Nothing is painted until the returned function
 * is called.
 */
function icon(size: number, draw: (canvas: Canvas, s: number) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    draw(canvas, size / 100);
    return canvas;
  };
}

/** A box drawn at 100 x 100 units, scaled to the canvas. */
const at = (s: number) => (n: number) => n * s;

const smileyFace = (canvas: Canvas, s: number, color: Rgba) => {
  const u = at(s);
  canvas.fill(outline(circle(u(50), u(50), u(38)), u(5)), color);
  canvas.fill(circle(u(36), u(42), u(5)), color);
  canvas.fill(circle(u(64), u(42), u(5)), color);
  canvas.fill(polyline([[u(32), u(60)], [u(42), u(70)], [u(58), u(70)], [u(68), u(60)]], u(4)), color);
};

/**
 * Each key is a path under static/images, and one of them includes a folder. The values are
 * functions, so a module that needs just the names can read the keys without drawing anything.
 */
const CHAT_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_chat_tool_emjoy.png': icon(90, (c, s) => smileyFace(c, s, GREY)),
  'hhmmm_icon_chat_tool_voice.png': icon(140, (c, s) => {
    const u = at(s);
    c.fill(outline(circle(u(50), u(50), u(36)), u(4)), GREY);
    for (const [r, w] of [[10, 4], [20, 4], [30, 4]] as const) {
      // The triangle has its tip at the centre of the rings and opens to the left edge, so cutting
      // it away leaves arcs that are open on the left. With w at 4 the band is 2 units to each
      // side, so the smallest arc runs from radius 8 to 12.
      c.fill(minus(outline(circle(u(38), u(50), u(r)), u(w / 2)), polygon([[0, 0], [u(38), u(50)], [0, u(100)]])), GREY);
    }
  }),
  'hhmmm_icon_show_kb.png': icon(120, (c, s) => {
    const u = at(s);
    c.fill(outline(roundedRect(u(14), u(26), u(86), u(74), u(8)), u(4)), GREY);
    for (let row = 0; row < 2; row++) {
      // Keys are 7 units square and repeat every 12. The last column spans 70 to 77, inside the
      // frame's right edge at 86, and the second row ends at 53, clear of the wide key that starts
      // at 60.
      for (let col = 0; col < 5; col++) c.fill(roundedRect(u(22 + col * 12), u(34 + row * 12), u(29 + col * 12), u(41 + row * 12), u(1.5)), GREY);
    }
    c.fill(roundedRect(u(30), u(60), u(70), u(66), u(2)), GREY);
  }),
  'hhmmm_icon_chat_tool_red_pkg.png': () => {
    // Drawn straight in pixels, as this canvas isn't square and icon makes only square ones.
    const c = new Canvas(46, 52);
    c.fill(roundedRect(2, 2, 44, 50, 6), RED);
    c.fill(ellipse(23, 16, 24, 10), hex('#D94434'));
    c.fill(circle(23, 24, 7), hex('#FFD36B'));
    return c;
  },
  'hhmmm_icon_chat_tool_image.png': icon(90, (c, s) => {
    const u = at(s);
    c.fill(outline(roundedRect(u(12), u(18), u(88), u(82), u(8)), u(4)), GREY);
    c.fill(circle(u(34), u(38), u(7)), GREY);
    c.fill(polygon([[u(18), u(76)], [u(42), u(52)], [u(56), u(64)], [u(68), u(50)], [u(82), u(76)]]), GREY);
  }),
  'hhmmm_icon_chat_tool_more.png': icon(90, (c, s) => {
    const u = at(s);
    c.fill(outline(circle(u(50), u(50), u(38)), u(4)), GREY);
    // Both strokes go down in one fill, so a pixel where they meet is blended once, by their joint
    // coverage.
    c.fill(union(segment(u(30), u(50), u(70), u(50), u(4)), segment(u(50), u(30), u(50), u(70), u(4))), GREY);
  }),
  'hhmmm_icon_chat_tool_close.png': icon(90, (c, s) => {
    const u = at(s);
    c.fill(outline(circle(u(50), u(50), u(38)), u(4)), GREY);
    c.fill(union(segment(u(36), u(36), u(64), u(64), u(4)), segment(u(64), u(36), u(36), u(64), u(4))), GREY);
  }),
  'hhmmm_send_error.png': icon(80, (c, s) => {
    const u = at(s);
    c.fill(circle(u(50), u(50), u(44)), RED);
    c.fill(segment(u(50), u(26), u(50), u(58), u(6)), WHITE);
    c.fill(circle(u(50), u(74), u(6)), WHITE);
  }),
  'hhmmm_icon_room_stranger.png': icon(72, (c, s) => {
    const u = at(s);
    c.fill(polygon([[u(50), u(8)], [u(94), u(88)], [u(6), u(88)]]), hex('#E9B949'));
    c.fill(segment(u(50), u(36), u(50), u(62), u(5)), WHITE);
    c.fill(circle(u(50), u(75), u(5)), WHITE);
  }),
  'hhmmm_icon_new_message_left.png': () => {
    const c = new Canvas(72, 64);
    c.fill(roundedRect(6, 8, 66, 48, 10), GREEN);
    // The tail starts at y 46, 2 pixels above the bubble's lower edge at 48, and the overlap hides
    // the seam.
    c.fill(polygon([[18, 46], [30, 46], [16, 58]]), GREEN);
    for (const x of [22, 36, 50]) c.fill(circle(x, 28, 4), WHITE);
    return c;
  },
  'hhmmm_icon_new_message_right.png': () => {
    const c = new Canvas(40, 28);
    c.fill(polyline([[6, 6], [20, 20], [34, 6]], 3.5), GREEN);
    return c;
  },
  'hhmmm_icon_chat_forward_black.png': icon(80, (c, s) => {
    const u = at(s);
    c.fill(polyline([[u(14), u(80)], [u(20), u(50)], [u(40), u(38)], [u(70), u(38)]], u(5)), TITLE);
    c.fill(polygon([[u(62), u(20)], [u(90), u(38)], [u(62), u(56)]]), TITLE);
  }),
  'hhmmm_icon_chat_delete_black.png': icon(80, (c, s) => {
    const u = at(s);
    c.fill(segment(u(14), u(24), u(86), u(24), u(4)), TITLE);
    c.fill(segment(u(38), u(14), u(62), u(14), u(4)), TITLE);
    c.fill(outline(roundedRect(u(24), u(24), u(76), u(88), u(6)), u(4)), TITLE);
    c.fill(union(segment(u(42), u(40), u(42), u(72), u(3)), segment(u(58), u(40), u(58), u(72), u(3))), TITLE);
  }),
  // The contact picker's two entries.
  'hhmmm_icon_user_list.png': icon(88, (c, s) => {
    const u = at(s);
    c.fill(roundedRect(0, 0, u(100), u(100), u(24)), GREEN);
    c.fill(circle(u(50), u(38), u(14)), WHITE);
    // The cut starts at the ellipse's centre line, so only its upper half from 62 to 82 units
    // remains, as shoulders.
    c.fill(minus(ellipse(u(50), u(82), u(28), u(20)), roundedRect(0, u(82), u(100), u(100), 0)), WHITE);
  }),
  'hhmmm_icon_group_list.png': icon(88, (c, s) => {
    const u = at(s);
    c.fill(roundedRect(0, 0, u(100), u(100), u(24)), hex('#5B8DEF'));
    c.fill(union(circle(u(36), u(40), u(11)), circle(u(64), u(40), u(11))), WHITE);
    // The two bodies are joined before the cut, so one rectangle trims both at 80 units.
    c.fill(minus(union(ellipse(u(36), u(80), u(20), u(16)), ellipse(u(64), u(80), u(20), u(16))), roundedRect(0, u(80), u(100), u(100), 0)), WHITE);
  }),
  // The long-press menu's white icons on its black popup.
  'hhmmm_icon_chat_copy.png': icon(72, (c, s) => {
    const u = at(s);
    // Both sheets are outlines, so the lines of each show through the other where they overlap.
    c.fill(outline(roundedRect(u(20), u(14), u(66), u(70), u(6)), u(4)), WHITE);
    c.fill(outline(roundedRect(u(36), u(32), u(82), u(88), u(6)), u(4)), WHITE);
  }),
  'hhmmm_icon_chat_forword.png': icon(72, (c, s) => {
    const u = at(s);
    // The same points as in hhmmm_icon_chat_forward_black.png, painted white; change the two
    // together to keep the menus alike.
    c.fill(polyline([[u(14), u(80)], [u(20), u(50)], [u(40), u(38)], [u(70), u(38)]], u(5)), WHITE);
    c.fill(polygon([[u(62), u(20)], [u(90), u(38)], [u(62), u(56)]]), WHITE);
  }),
  'hhmmm_icon_chat_multiple.png': icon(72, (c, s) => {
    const u = at(s);
    c.fill(outline(circle(u(50), u(50), u(36)), u(4)), WHITE);
    c.fill(polyline([[u(32), u(50)], [u(45), u(63)], [u(70), u(38)]], u(5)), WHITE);
  }),
  'hhmmm_icon_chat_undo.png': icon(72, (c, s) => {
    const u = at(s);
    c.fill(polyline([[u(30), u(40)], [u(66), u(40)], [u(80), u(54)], [u(66), u(70)], [u(30), u(70)]], u(5)), WHITE);
    c.fill(polygon([[u(14), u(40)], [u(36), u(22)], [u(36), u(58)]]), WHITE);
  }),
  'hhmmm_icon_chat_delete.png': icon(72, (c, s) => {
    const u = at(s);
    // Repeats the shapes of hhmmm_icon_chat_delete_black.png in white, so a change to one belongs
    // in the other.
    c.fill(segment(u(14), u(24), u(86), u(24), u(4)), WHITE);
    c.fill(segment(u(38), u(14), u(62), u(14), u(4)), WHITE);
    c.fill(outline(roundedRect(u(24), u(24), u(76), u(88), u(6)), u(4)), WHITE);
    c.fill(union(segment(u(42), u(40), u(42), u(72), u(3)), segment(u(58), u(40), u(58), u(72), u(3))), WHITE);
  }),
  'hhmmm_icon_chat_group_notice.png': icon(80, (c, s) => {
    const u = at(s);
    c.fill(polygon([[u(14), u(38)], [u(34), u(38)], [u(66), u(16)], [u(66), u(84)], [u(34), u(62)], [u(14), u(62)]]), TITLE);
    // The band isn't even: ellipse measures by its shorter radius, so 3 units at the sides become
    // 3 * 24 / 16 = 4.5 at the top and bottom.
    c.fill(outline(ellipse(u(70), u(50), u(16), u(24)), u(3)), TITLE);
  }),
  'hhmmm_icon_chat_audio.png': () => {
    const c = new Canvas(80, 100);
    c.fill(polygon([[22, 20], [38, 20], [44, 38], [36, 46], [50, 66], [60, 58], [74, 66], [72, 80], [60, 86], [40, 76], [22, 50], [16, 32]]), TITLE);
    return c;
  },
  'hhmmm_icon_chat_video_room.png': () => {
    const c = new Canvas(100, 64);
    c.fill(roundedRect(4, 8, 70, 56, 10), TITLE);
    c.fill(polygon([[74, 32], [96, 14], [96, 50]]), TITLE);
    return c;
  },
  'hhmmm_bg_group_owner_flag.png': () => {
    const c = new Canvas(168, 64);
    // A corner radius of half the height makes the ends full half circles. The colour depends on x
    // alone, so at x 84 it is halfway between the two.
    c.fill(roundedRect(0, 0, 168, 64, 32), (x) => mix(hex('#FFB347'), hex('#FF8A3D'), x / 168));
    return c;
  },
  'hhmmm_bg_group_manager_flag.png': () => {
    const c = new Canvas(168, 64);
    c.fill(roundedRect(0, 0, 168, 64, 32), (x) => mix(hex('#5DA9FF'), hex('#3D7BFF'), x / 168));
    return c;
  },
  'chat/hhmmm_icon_red_pkg_s.png': () => {
    const c = new Canvas(60, 60);
    c.fill(roundedRect(10, 4, 50, 56, 6), RED);
    c.fill(ellipse(30, 18, 22, 9), hex('#D94434'));
    c.fill(circle(30, 26, 6), hex('#FFD36B'));
    return c;
  },
};

// The emoji faces: a yellow disc whose eyes and mouth vary with the number, so each code reads apart.
const FACE = hex('#FFCC4D');
const FEATURE = hex('#664500');

/**
 * Kinds 0 to 4 have a case each and 5 falls to the default. Coordinates are on the 100-unit face
 * that emoji scales down.
 */
function mouth(kind: number): Distance {
  switch (kind) {
    case 0:
      return polyline([[30, 60], [40, 70], [60, 70], [70, 60]], 4);
    case 1:
      return minus(ellipse(50, 62, 20, 14), below(60));
    case 2:
      return polyline([[32, 70], [42, 62], [58, 62], [68, 70]], 4);
    case 3:
      return segment(34, 66, 66, 66, 4);
    case 4:
      return circle(50, 66, 8);
    default:
      return polyline([[32, 64], [42, 70], [50, 64], [58, 70], [68, 64]], 3.5);
  }
}

/**
 * Negative where y is greater than y0, which is the lower part because y grows downwards. Used as
 * the cut in minus, it keeps what lies above y0.
 */
function below(y0: number): Distance {
  return (_x, y) => y0 - y;
}

/**
 * Expects a kind from 0 to 4, with 4 taking the default, again on the 100-unit face.
 */
function eyes(kind: number): Distance {
  switch (kind) {
    case 0:
      return union(circle(36, 42, 5), circle(64, 42, 5));
    case 1:
      return union(polyline([[28, 44], [36, 36], [44, 44]], 3.5), polyline([[56, 44], [64, 36], [72, 44]], 3.5));
    case 2:
      return union(segment(28, 42, 44, 42, 3.5), segment(56, 42, 72, 42, 3.5));
    case 3:
      return union(circle(36, 42, 5), polyline([[56, 42], [64, 36], [72, 42]], 3.5));
    default:
      return union(ellipse(36, 42, 4, 7), ellipse(64, 42, 4, 7));
  }
}

/**
 * The number picks the features: 12 has eyes 12 % 5 = 2, mouth 2 and hue 444 % 360 = 84. Five eyes
 * and six mouths give 30 pairs, so from 31 on the pairs repeat: 31 has the eyes and mouth of 1.
 * The mark's hue and the cheeks tell such faces apart.
 */
function emoji(n: number): () => Canvas {
  return () => {
    const size = 64;
    const c = new Canvas(size, size);
    const scale = size / 100;
    // Moves the point to the 100-unit face and brings the distance back to pixels, so that shapes
    // keep their sign and scale.
    const scaled = (shape: Distance): Distance => (x, y) => shape(x / scale, y / scale) * scale;
    // 37 and 360 share no factor, so no two of the 48 numbers get the same hue.
    const hue = (n * 37) % 360;
    c.fill(scaled(circle(50, 50, 46)), FACE);
    // A small mark in a colour of its own, so two faces with the same features still differ.
    c.fill(scaled(circle(82, 20, 8)), hsl(hue));
    // Features must follow the disc, since a later fill covers an earlier one.
    c.fill(scaled(eyes(n % 5)), FEATURE);
    c.fill(scaled(mouth(Math.floor(n / 5) % 6)), FEATURE);
    // Cheeks go on the numbers whose features repeat an earlier face. Alpha 160 lets the yellow
    // show through.
    if (n > 30) c.fill(scaled(union(ellipse(26, 58, 7, 4), ellipse(74, 58, 7, 4))), hex('#FF7F7F', 160));
    return c;
  };
}

/**
 * Full saturation and half lightness are built in, so hue, in degrees, is the one input. Each
 * channel reads the same curve at its own offset: hue 120 gives k values of 4, 0 and 8, so red is
 * 0, green 255 and blue 0.
 */
function hsl(hue: number): Rgba {
  const k = (m: number) => (m + hue / 30) % 12;
  const f = (m: number) => 0.5 - 0.5 * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

/**
 * Names count from 1 while the index counts from 0, so index 0 makes 1.png with emoji(1). Codes
 * "[1]" to "[48]" match the file names directly.
 */
export const EMOJI_IMAGES: Record<string, () => Canvas> = Object.fromEntries(
  Array.from({ length: 48 }, (_, index) => [`${index + 1}.png`, emoji(index + 1)]),
);

export { CHAT_IMAGES };

/**
 * Answers the paths of the room's pictures first, then those of the faces. The subfolder has to be
 * made before the first writeImages call, which would otherwise fail at the key that starts with
 * chat/.
 */
export function makeChatImages(publicDir: string): string[] {
  // Some pictures live in a folder of their own under static/images/.
  mkdirSync(resolve(publicDir, 'static/images/chat'), { recursive: true });
  return [...writeImages(CHAT_IMAGES, resolve(publicDir, 'static/images')), ...writeImages(EMOJI_IMAGES, resolve(publicDir, 'assets'))];
}

// Skipped on import, so make-assets and the tests can use the exports without writing files.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Unlike makeAssets, whose default is tied to the repository, this one starts from the working
  // directory.
  const publicDir = resolve(process.argv[2] ?? 'public');
  for (const path of makeChatImages(publicDir)) console.log(path);
}
