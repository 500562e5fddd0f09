import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { Product } from '../models/product/Product';
import { Utils } from '../utils/Utils';
import { LoadingRow } from './LoadingRow';
import { themedStyles } from '../ui/themedStyles';
import { colors } from '../theme';

interface ProductItemViewProps {
  /** Absent for the loading row. */
  data: Product | undefined;
  /** "Buy"; what it yields is not waited for. */
  onBuy: (product: Product) => unknown;
}

const PICTURE_SIDE = 100;
/** Dark enough for white bold text to read on it. */
/** The first of the product's pictures that has an address; pictures without one cannot be drawn. */
function firstPicture(product: Product): string | undefined {
  return product.productImages?.find((image) => Boolean(image?.mediaPath))?.mediaPath;
}

/**
 * Keeps the row's shape for a product sent without pictures: an empty square with a mark, rather than
 * a spinner that would never end or a row whose text starts further left than its neighbours'.
 */
function NoPicture() {
  const styles = useStyles();
  return (
    <View style={styles.noPicture}>
      <MaterialIcons
        name="image-not-supported"
        size={40}
        color="#757575"
        accessibilityRole="image"
        accessibilityLabel="No picture"
      />
    </View>
  );
}

/** One affiliate product: its first picture, name, price, details and "Buy". The row itself does not react. */
export const ProductItemView = memo(function ProductItemView({ data, onBuy }: ProductItemViewProps) {
  const styles = useStyles();
  if (!data) return <LoadingRow card={false} />;
  const picture = firstPicture(data);
  const canBuy = Boolean(data.productAfflilatedLink);
  return (
    // The mark by which the browser suite and the benchmarks count the rows a list keeps mounted.
    <Card style={styles.card} testID="list-row">
      <View style={styles.row}>
        {picture === undefined ? (
          <NoPicture />
        ) : (
          Utils.showImageWithImageLoader(picture, PICTURE_SIDE, PICTURE_SIDE)
        )}
        <View style={styles.column}>
          <Text style={styles.name}>{data.productName ?? ''}</Text>
          <Text style={styles.price}>${data.productPrice ?? ''}</Text>
          <Text style={styles.details}>{data.productDetails ?? ''}</Text>
          <Button
            mode="contained"
            buttonColor={colors.success}
            textColor="#fff"
            uppercase={false}
            disabled={!canBuy}
            style={styles.buy}
            labelStyle={styles.buyLabel}
            accessibilityLabel={`Buy ${data.productName ?? ''}`.trim()}
            onPress={() => void onBuy(data)}
          >
            Buy
          </Button>
        </View>
      </View>
    </Card>
  );
});

const useStyles = themedStyles((p) => ({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: p.surface },
  row: { flexDirection: 'row', padding: 5 },
  noPicture: {
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: p.pressed,
  },
  // Texts as wide as the column and the column no wider than the row: a name without spaces breaks
  // inside the card instead of running past its edge.
  column: { flex: 1, minWidth: 0, marginLeft: 10 },
  name: { fontWeight: 'bold', fontSize: 14 },
  price: { marginTop: 5, fontWeight: 'bold', fontSize: 16 },
  details: { marginTop: 5, fontSize: 12 },
  buy: { marginTop: 5, alignSelf: 'flex-end', borderRadius: 30 },
  buyLabel: { fontWeight: 'bold', fontSize: 14 },
}));
