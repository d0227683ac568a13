package com.berthwise.engineer.plugins.face;

import android.app.Activity;
import android.content.Context;
import androidx.annotation.NonNull;

/**
 * Stands in while the vendor's library is not part of the build. Every operation fails with
 * NOT_BUNDLED, which tells the web layer to use its own camera-capture check instead.
 */
final class NotBundledFaceVendor implements FaceVendorAdapter {

    static final String CODE = "NOT_BUNDLED";
    private static final String MESSAGE = "vendor SDK not bundled";

    @NonNull
    @Override
    public String getMetaInfo(@NonNull Context context) throws FaceVendorException {
        throw new FaceVendorException(CODE, MESSAGE);
    }

    @Override
    public void verify(@NonNull Activity activity, @NonNull String certifyId, @NonNull Result result) throws FaceVendorException {
        throw new FaceVendorException(CODE, MESSAGE);
    }
}
