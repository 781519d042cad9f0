package net.nuvel.alipay;

import android.app.Activity;
import com.alipay.sdk.app.PayTask;
import java.util.Map;

/** Built when libs/alipaysdk.aar is there: the SDK's own call. */
final class AlipaySdk {

    static final boolean AVAILABLE = true;

    private AlipaySdk() {}

    static Map<String, String> pay(Activity activity, String orderString) {
        // true: the SDK shows its loading indicator while it hands over to the Alipay app.
        return new PayTask(activity).payV2(orderString, true);
    }
}
