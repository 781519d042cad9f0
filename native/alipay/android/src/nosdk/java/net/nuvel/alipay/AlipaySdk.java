package net.nuvel.alipay;

import android.app.Activity;
import java.util.Map;

/** Built without libs/alipaysdk.aar: the app builds and runs, and says Alipay is not in it. */
final class AlipaySdk {

    static final boolean AVAILABLE = false;

    private AlipaySdk() {}

    static Map<String, String> pay(Activity activity, String orderString) {
        throw new IllegalStateException("The Alipay SDK is not in this build (native/alipay/android/libs/alipaysdk.aar)");
    }
}
