package net.nuvel.alipay;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Alipay app payment: the SDK's payV2, which blocks until the Alipay app (or its page) answers. */
@CapacitorPlugin(name = "NuvelAlipay")
public class NuvelAlipayPlugin extends Plugin {

    // payV2 must not run on the main thread; one payment at a time, as the Alipay app shows one cashier.
    private final ExecutorService payments = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("缺少支付宝订单信息", "INVALID_ORDER");
            return;
        }
        if (!AlipaySdk.AVAILABLE) {
            call.reject("应用未集成支付宝 SDK", "SDK_MISSING");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("支付宝支付无法开始", "NO_ACTIVITY");
            return;
        }
        payments.execute(() -> {
            Map<String, String> result;
            try {
                result = AlipaySdk.pay(activity, orderString);
            } catch (Exception | LinkageError error) {
                // A LinkageError is an SDK left out of the app's own build (android/app/build.gradle).
                call.reject("支付宝支付调用失败", "CALL_FAILED", error instanceof Exception ? (Exception) error : null);
                return;
            }
            JSObject answer = new JSObject();
            answer.put("resultStatus", valueOf(result, "resultStatus", ""));
            String memo = valueOf(result, "memo", null);
            if (memo != null) answer.put("memo", memo);
            String signed = valueOf(result, "result", null);
            if (signed != null) answer.put("result", signed);
            call.resolve(answer);
        });
    }

    @Override
    protected void handleOnDestroy() {
        payments.shutdown();
    }

    private static String valueOf(Map<String, String> result, String key, String otherwise) {
        String value = result == null ? null : result.get(key);
        return value == null ? otherwise : value;
    }
}
