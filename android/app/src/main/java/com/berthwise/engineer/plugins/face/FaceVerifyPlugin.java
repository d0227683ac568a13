package com.berthwise.engineer.plugins.face;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The bridge to the face-verification vendor: the meta info for opening a verification on the
 * service, and the on-device check for the service's certify id. The outcome itself is asked of
 * the service afterwards (Common/describeFace), so the vendor's result is only passed through.
 * The certify id and the meta info are never logged.
 */
@CapacitorPlugin(name = "FaceVerify")
public class FaceVerifyPlugin extends Plugin {

    private FaceVendorAdapter vendor;

    @Override
    public void load() {
        vendor = FaceVendors.create(getContext());
    }

    @PluginMethod
    public void getMetaInfo(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("metaInfo", vendor.getMetaInfo(getContext()));
            call.resolve(result);
        } catch (FaceVendorException e) {
            call.reject(e.getMessage(), e.getCode());
        } catch (RuntimeException e) {
            call.reject("the face check could not read the device data", "VENDOR_ERROR", e);
        }
    }

    @PluginMethod
    public void verify(PluginCall call) {
        String certifyId = call.getString("certifyId");
        if (certifyId == null || certifyId.isEmpty()) {
            call.reject("certifyId is required", "INVALID_ARGUMENT");
            return;
        }
        Activity activity = getActivity();
        AtomicBoolean answered = new AtomicBoolean(false);
        activity.runOnUiThread(() -> {
            try {
                vendor.verify(
                    activity,
                    certifyId,
                    (code, message) -> {
                        // The page hears exactly one answer, even from a library that reports twice.
                        if (!answered.compareAndSet(false, true)) return;
                        JSObject result = new JSObject();
                        result.put("code", code);
                        if (message != null) result.put("message", message);
                        call.resolve(result);
                    }
                );
            } catch (FaceVendorException e) {
                if (answered.compareAndSet(false, true)) call.reject(e.getMessage(), e.getCode());
            } catch (RuntimeException e) {
                if (answered.compareAndSet(false, true)) call.reject("the face check could not start", "VENDOR_ERROR", e);
            }
        });
    }
}
