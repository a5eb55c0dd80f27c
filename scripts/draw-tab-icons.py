"""Draws the four tab-bar icons (home, my; normal and selected) as small PNGs."""
import struct, zlib, math, sys, os

S = 64  # pixels; shown at 26 px, so 2x+ for sharp phones

def png(path, pixels):
    raw = b''.join(b'\x00' + bytes(row) for row in pixels)
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', S, S, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def render(inside, rgb):
    rows = []
    for y in range(S):
        row = []
        for x in range(S):
            # 4x4 supersampling for smooth edges
            n = sum(inside((x + (i + .5) / 4) / S, (y + (j + .5) / 4) / S) for i in range(4) for j in range(4))
            row += [*rgb, int(255 * n / 16)]
        rows.append(row)
    return rows

def home(x, y):
    roof = y >= 0.12 and y <= 0.5 and abs(x - 0.5) <= (y - 0.12) * 1.1 + 0.02 and abs(x - 0.5) >= (y - 0.12) * 1.1 - 0.09
    body = 0.22 <= x <= 0.78 and 0.46 <= y <= 0.88
    wall = body and not (0.3 <= x <= 0.7 and 0.52 <= y <= 0.82)
    door = 0.43 <= x <= 0.57 and 0.62 <= y <= 0.88
    return roof or wall or door

def my(x, y):
    head = (x - 0.5) ** 2 + (y - 0.32) ** 2 <= 0.17 ** 2 and (x - 0.5) ** 2 + (y - 0.32) ** 2 >= 0.11 ** 2
    dx, dy = (x - 0.5) / 0.34, (y - 0.9) / 0.36
    outer = dx * dx + dy * dy <= 1 and y <= 0.9
    dx2, dy2 = (x - 0.5) / 0.27, (y - 0.9) / 0.29
    inner = dx2 * dx2 + dy2 * dy2 <= 1 and y <= 0.84
    return head or (outer and not inner)

out = sys.argv[1]
for name, shape in (('home', home), ('my', my)):
    png(os.path.join(out, f'{name}.png'), render(shape, (0x99, 0x99, 0x99)))
    png(os.path.join(out, f'{name}2.png'), render(shape, (0x15, 0x5D, 0xFC)))
