package nl.rerarud.werkbonnen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
