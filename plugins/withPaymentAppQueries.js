// The recharge screen asks the system whether the payment app is installed before handing it the
// payment: iOS answers only for schemes the app declares, Android 11 and later only for
// intents the manifest queries.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['alipay', 'alipays'];

function withPaymentAppQueries(config) {
  config = withInfoPlist(config, (modConfig) => {
    const declared = modConfig.modResults.LSApplicationQueriesSchemes ?? [];
    modConfig.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...SCHEMES])];
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return modConfig;
  });
}

module.exports = withPaymentAppQueries;
