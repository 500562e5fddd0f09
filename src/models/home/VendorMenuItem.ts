/** One tile of the vendor's home. The title is also the tile's identity: taps are told apart by it. */
export class VendorMenuItem {
  constructor(
    readonly title: string,
    /** Path of the icon among the app's image assets. */
    readonly imagePath: string,
  ) {}
}
