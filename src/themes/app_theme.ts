// Placeholder until the UI kit lands.
export class AppTheme {
  static fromType(): AppTheme {
    return new AppTheme();
  }
}
