import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { fontFor, usePalette } from '@/design-system';

import { designHeight, designWidth, type DrawnEdge, type PlacedNode } from '@/resources/network/topology';

import { mapShapes } from './mapShapes';

// The labels' face: one family name per typeface in the browser, the weight's own file on the phone.
const labelFont = fontFor(400);

/** The map at the card's width, 4:3, every design unit scaled by width ÷ 320. */
export function TopologyMap({ nodes, edges, label }: { nodes: readonly PlacedNode[]; edges: readonly DrawnEdge[]; label: string }) {
  const palette = usePalette();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const s = width / designWidth;
  const height = width * (designHeight / designWidth);
  // Few elements for a large network: links and nodes are drawn as a handful of paths.
  const shapes = useMemo(() => mapShapes(nodes, edges, s), [nodes, edges, s]);
  return (
    <View
      style={[styles.box, { height: height || undefined }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="topologie-carte"
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          {shapes.solid ? (
            <Path d={shapes.solid} stroke={palette.textFaint} strokeWidth={2 * s} fill="none" testID="topologie-liaison" />
          ) : null}
          {shapes.critical ? (
            <Path
              d={shapes.critical}
              stroke={palette.danger}
              strokeWidth={2 * s}
              strokeDasharray={[4 * s, 3 * s]}
              fill="none"
              testID="topologie-liaison-critique"
            />
          ) : null}
          {shapes.nodes.map((g) => (
            <Path key={`${g.color}|${g.radius}`} d={g.d} fill={g.color} testID="topologie-noeud" />
          ))}
          {nodes.map((n, i) => (
            <SvgText
              key={`l${i}`}
              x={n.x * s}
              y={(n.root ? n.y - 16 : n.y + 22) * s}
              fontFamily={labelFont.fontFamily}
              fontWeight={labelFont.fontWeight}
              fontSize={10 * s}
              fill={palette.text}
              textAnchor="middle"
            >
              {n.label}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', aspectRatio: designWidth / designHeight },
});
