package com.berthwise.engineer.plugins.face;

import android.app.Activity;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * The two operations the app needs from the face-verification vendor's closed library. The plugin
 * talks only to this interface, so the library can be added, updated or replaced without touching
 * the bridge; {@link FaceVendors#create} picks the implementation.
 */
public interface FaceVendorAdapter {
    /** Called once with the vendor's result when the engineer leaves the verification screen. */
    interface Result {
        void done(@NonNull String code, @Nullable String message);
    }

    /** The vendor's opaque device data that the service needs to open a verification (Common/initFace). */
    @NonNull
    String getMetaInfo(@NonNull Context context) throws FaceVendorException;

    /**
     * Runs the vendor's verification screen for the service's certify id. Called on the main
     * thread; {@code result} may be called on any thread, once.
     */
    void verify(@NonNull Activity activity, @NonNull String certifyId, @NonNull Result result) throws FaceVendorException;
}
