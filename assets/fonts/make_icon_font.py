#!/usr/bin/env python3
"""Makes the app's icon font from Material Symbols Rounded (@material-symbols/font-400).

The package ships only a variable .woff2, which Android's font loader cannot read. This
keeps just the glyphs that icons.json names, each at its fill (0 outlined, 1 filled),
as plain TrueType outlines with no ligatures or variations, and gives them codepoints
from U+E000 in name order. It writes:
  MaterialSymbolsRounded.ttf        the font, loaded by expo-font on both builds
  ../../src/widgets/icon_glyphs.json   name -> codepoint, for createIconSet

Needs fontTools with brotli (Debian: apt-get install -y python3-fonttools python3-brotli).
Run from anywhere: /usr/bin/python3 assets/fonts/make_icon_font.py. The outputs are
committed, so builds do not run this.
"""
import json
import os

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.join(HERE, '..', '..')
SYMBOLS = os.path.join(
    ROOT, 'node_modules', '@material-symbols', 'font-400', 'material-symbols-rounded.woff2')
# Brand marks (the rounded set has none) come from the Material Icons font of @expo/vector-icons.
VECTOR_ICONS = os.path.join(
    ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons')
BRANDS = os.path.join(VECTOR_ICONS, 'Fonts', 'MaterialIcons.ttf')
BRAND_CODES = os.path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialIcons.json')
FAMILY = 'MaterialSymbolsRounded'
FIRST_CODEPOINT = 0xE000


def glyph_at_fill(font, name, fill):
    """The glyph drawn at a fill: filled, its own ".fill" alternate when it has one."""
    filled = name + '.fill'
    return filled if fill == 1 and filled in set(font.getGlyphOrder()) else name


def main():
    with open(os.path.join(HERE, 'icons.json'), encoding='utf-8') as source:
        icons = {name: entry for name, entry in json.load(source).items() if name != '_'}
    fonts = {fill: instancer.instantiateVariableFont(TTFont(SYMBOLS), {'FILL': fill}) for fill in (0, 1)}
    reference = fonts[0]
    brands = TTFont(BRANDS)
    with open(BRAND_CODES, encoding='utf-8') as codes:
        brand_codes = json.load(codes)

    upm = reference['head'].unitsPerEm
    glyph_order = ['.notdef']
    glyphs = {'.notdef': TTGlyphPen(None).glyph()}
    metrics = {'.notdef': (upm, 0)}
    cmap = {}
    glyph_map = {}
    for index, name in enumerate(sorted(icons)):
        entry = icons[name]
        symbol, fill = entry[0], entry[1]
        pen = TTGlyphPen(None)
        if len(entry) == 3:
            # Material Icons draws on a 512 grid from the baseline up; the symbols use 960.
            glyph_name = brands.getBestCmap()[brand_codes[symbol]]
            scale = upm / brands['head'].unitsPerEm
            brands.getGlyphSet()[glyph_name].draw(TransformPen(pen, (scale, 0, 0, scale, 0, 0)))
        else:
            font = fonts[fill]
            glyph_name = glyph_at_fill(font, symbol, fill)
            font.getGlyphSet()[glyph_name].draw(pen)
        glyph = pen.glyph()
        if glyph.numberOfContours == 0:
            raise SystemExit(f'{name}: glyph {symbol} has no outline')
        key = f'icon{index}'
        glyph_order.append(key)
        glyphs[key] = glyph
        glyph.recalcBounds(None)
        metrics[key] = (upm, glyph.xMin)
        code = FIRST_CODEPOINT + index
        cmap[code] = key
        glyph_map[name] = code

    builder = FontBuilder(upm, isTTF=True)
    builder.setupGlyphOrder(glyph_order)
    builder.setupCharacterMap(cmap)
    builder.setupGlyf(glyphs)
    builder.setupHorizontalMetrics(metrics)
    hhea = reference['hhea']
    builder.setupHorizontalHeader(ascent=hhea.ascent, descent=hhea.descent)
    builder.setupNameTable({
        'familyName': FAMILY,
        'styleName': 'Regular',
        'copyright': 'Material Symbols and Material Icons by Google, Apache License 2.0',
    })
    os2 = reference['OS/2']
    builder.setupOS2(
        sTypoAscender=os2.sTypoAscender, sTypoDescender=os2.sTypoDescender, sTypoLineGap=0,
        usWinAscent=os2.usWinAscent, usWinDescent=os2.usWinDescent)
    builder.setupPost()
    builder.save(os.path.join(HERE, FAMILY + '.ttf'))
    with open(os.path.join(ROOT, 'src', 'widgets', 'icon_glyphs.json'), 'w', encoding='utf-8') as out:
        json.dump(glyph_map, out, indent=2)
        out.write('\n')


if __name__ == '__main__':
    main()
